/*
 * Draws the sections of the home page from their props alone: the lists arrive already picked and
 * ordered, and a tap goes back out through onOpen with the whole tapped object, so nothing here
 * loads data or navigates. The memoised sections skip a render only while the caller passes the
 * same arrays and callbacks. SideRow is the strip behind the trending and donation rows, while the
 * reviews go through VirtualRow and the grid through CardGrid. Trending, donation and grid cards
 * hide their visible text lines from screen readers and carry one spoken name built by cardName
 * instead.
 */
import { memo, useId, type ReactNode } from 'react';
import { Glyph } from '../../components/glyph';
import { book as bookIcon, eye, person, star } from 'ionicons/icons';
import type { Book } from '../../models/book';
import type { Donation } from '../../models/donation';
import type { LatestReview } from '../../models/latest_review';
import type { News } from '../../models/news';
import { ratingText } from '../../base/json';
import { CardGrid, type GridLayout } from '../../components/card_grid';
import { cardName, ratingSpoken, viewsSpoken } from '../../components/card_name';
import { Chip } from '../../components/chip';
import { EmptyFallback, FallbackImage, IconFallback } from '../../components/fallback_image';
import { Stars } from '../../components/stars';
import { VirtualRow } from '../../components/virtual_row';
import { QUICK_MENU_TILES } from '../../ui/fixed_colours';
import { QUICK_MENU, type QuickMenuEntry } from './quick_menu';

/** A section's heading: an icon in its colour and the title, with an optional line under it. */
export function SectionHeading(props: {
  icon: string;
  /**
   * A CSS colour, set inline on the icon alone; the title does not take it.
   */
  colour: string;
  title: string;
  /**
   * Left out, no paragraph is drawn. An empty string is not the same as leaving it out: it would
   * still draw an empty paragraph.
   */
  subtitle?: string;
  testId: string;
}): ReactNode {
  return (
    <div className="home-heading" data-testid={props.testId}>
      <h2 className="home-heading-title">
        <Glyph icon={props.icon} style={{ color: props.colour }} />
        <span>{props.title}</span>
      </h2>
      {props.subtitle !== undefined && <p className="home-heading-subtitle">{props.subtitle}</p>}
    </div>
  );
}

/**
 * The entries are a fixed list and the callback is the only prop, so with a stable callback this
 * does not render again along with its parent.
 */
export const QuickMenu = memo(function QuickMenu(props: {
  onOpen: (entry: QuickMenuEntry) => void;
}): ReactNode {
  return (
    <nav className="home-quick-menu" aria-label="Menu cepat" data-testid="quick-menu">
      {QUICK_MENU.map((entry) => {
        // No check for a missing entry is needed, because the label's type is the set of this
        // table's keys.
        const colours = QUICK_MENU_TILES[entry.label];
        return (
          <button
            key={entry.testId}
            type="button"
            className="home-quick-entry"
            data-testid={entry.testId}
            onClick={() => props.onOpen(entry)}
          >
            <span className="home-quick-square" style={{ background: colours.tile }}>
              <Glyph icon={entry.icon} style={{ color: colours.colour }} />
            </span>
            <span className="home-quick-label">{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * A row of cards that scrolls sideways. Focusing a card scrolls it into view; a row of
 * cards that take no focus takes it itself, so that the arrow keys scroll it.
 */
function SideRow(props: {
  /**
   * The spoken name of the strip: a region counts as a landmark only when it has one.
   */
  label: string;
  className: string;
  testId: string;
  /**
   * The trending and donation rows leave this out, as their cards are buttons that take the focus
   * themselves; tabIndex then stays unset and the strip adds no tab stop of its own.
   */
  focusable?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={'home-row ' + props.className}
      role="region"
      aria-label={props.label}
      tabIndex={props.focusable ? 0 : undefined}
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}

/**
 * Shows the books in the order given, since the ranking is done beforehand by mostViewed. With no
 * books the named region remains, without cards.
 */
export const TrendingRow = memo(function TrendingRow(props: {
  books: readonly Book[];
  onOpen: (book: Book) => void;
}): ReactNode {
  return (
    <SideRow label="Buku Trending" className="home-trending-row" testId="trending-row">
      {/* Keyed by place: a search changes what the five cards show, not the cards. */}
      {props.books.map((book, index) => (
        <TrendingCard key={index} book={book} onOpen={props.onOpen} />
      ))}
    </SideRow>
  );
});

/** Named by its title and figures; the description is its accessible description. */
function TrendingCard(props: { book: Book; onOpen: (book: Book) => void }): ReactNode {
  const { book } = props;
  // Each card needs an id of its own to tie the button to its description. The description element
  // is aria-hidden, which keeps its text out of the button's name, yet aria-describedby may still
  // point at it. When the text is empty the attribute is left off, so the button does not refer to
  // an empty description.
  const descriptionId = useId();
  return (
    <button
      type="button"
      className="home-card home-trending-card"
      aria-describedby={book.description === '' ? undefined : descriptionId}
      data-testid="trending-card"
      data-book-id={String(book.id)}
      onClick={() => props.onOpen(book)}
    >
      <FallbackImage
        className="home-trending-cover"
        src={book.coverUrl}
        alt=""
        fallback={<EmptyFallback />}
      />
      <span className="pustara-unseen">{bookCardName(book)}</span>
      <span className="home-trending-title" aria-hidden="true" data-testid="trending-title">
        {book.title}
      </span>
      <span className="home-trending-genre" aria-hidden="true">
        {book.genre}
      </span>
      <span className="home-trending-description" aria-hidden="true" id={descriptionId}>
        {book.description}
      </span>
      <span className="home-trending-figures" aria-hidden="true">
        <span data-testid="trending-views">
          <Glyph icon={eye} />
          {' ' + book.views.toString()}
        </span>
        <span data-testid="trending-rating">
          <Glyph icon={star} className="home-star" />
          {' ' + ratingText(book.rating)}
        </span>
      </span>
    </button>
  );
}

/** A book card's name: title, genre, views and rating, in words. */
function bookCardName(book: Book): string {
  // Views and rating go through their spoken forms here, not the bare figures printed on the card.
  // The trending card and the grid card share this function, so a book has the same name in both
  // places.
  return cardName(
    book.title,
    [book.genre, viewsSpoken(book.views), ratingSpoken(book.rating)],
    'Buku tanpa judul',
  );
}

/**
 * Keyed by place, so equal records cannot clash as keys. An empty author gives cardName an empty
 * list of details, so the word "penulis" is not spoken with nobody after it.
 */
export const DonationRow = memo(function DonationRow(props: {
  donations: readonly Donation[];
  onOpen: (donation: Donation) => void;
}): ReactNode {
  return (
    <SideRow label="Koleksi Lainnya" className="home-donation-row" testId="donation-row">
      {props.donations.map((donation, index) => (
        <button
          key={index}
          type="button"
          className="home-card home-donation-card"
          data-testid="donation-card"
          onClick={() => props.onOpen(donation)}
        >
          <FallbackImage
            className="home-donation-cover"
            src={donation.coverUrl}
            alt=""
            fallback={<EmptyFallback />}
          />
          <span className="pustara-unseen">
            {cardName(
              donation.title,
              donation.author === '' ? [] : ['penulis ' + donation.author],
              'Donasi tanpa judul',
            )}
          </span>
          <span className="home-donation-title" aria-hidden="true">
            {donation.title}
          </span>
          <span className="home-donation-author" aria-hidden="true">
            {donation.author}
          </span>
        </button>
      ))}
    </SideRow>
  );
});

/**
 * The news pages, swiped sideways: CSS scroll snapping does the paging, and each page is
 * narrower than the strip so that its neighbours' edges show.
 */
export const NewsCarousel = memo(function NewsCarousel(props: {
  /**
   * An empty list would still draw the named strip; HomeScreen leaves the whole carousel out in
   * that case.
   */
  news: readonly News[];
  onOpen: (news: News) => void;
}): ReactNode {
  // The key joins id and place, so a repeated id stays unique: id 7 at places 0 and 2 gives "7:0"
  // and "7:2". The title inside the button names it, and as the picture has an empty alt, a page
  // without a title needs the aria-label. On focus the page is centred sideways, while the
  // "nearest" setting avoids vertical scrolling when it is already in view.
  return (
    <div
      className="home-carousel"
      role="region"
      aria-label="Berita"
      aria-roledescription="carousel"
      data-testid="news-carousel"
    >
      {props.news.map((item, index) => (
        <button
          key={`${item.id}:${index}`}
          type="button"
          className="home-news-page"
          data-testid="news-card"
          aria-roledescription="slide"
          aria-label={item.title === '' ? 'Berita tanpa judul' : undefined}
          onClick={() => props.onOpen(item)}
          onFocus={(event) =>
            event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'center' })
          }
        >
          <span className="home-news-box">
            <FallbackImage
              className="home-news-picture"
              src={item.imageUrl}
              alt=""
              fallback={<EmptyFallback />}
            />
            <span className="home-news-shade" aria-hidden="true" />
            <span className="home-news-title">{item.title}</span>
          </span>
        </button>
      ))}
    </div>
  );
});

/** A review card's usual width, and the room between two cards and at the row's ends, in px. */
const REVIEW_CARD = { width: 260, gap: 14, padding: 16 };

/**
 * Shows a review without any action: it is no button and takes no focus, which is why ReviewRow
 * makes the row itself focusable.
 */
function ReviewCard(props: { review: LatestReview }): ReactNode {
  // Name and book title are joined into one string with a line break between them. HTML folds such
  // a break into a space unless the styles preserve it, so the two lines depend on the CSS of the
  // element that holds them.
  const { review } = props;
  return (
    <div className="home-card home-review-card" data-testid="review-card">
      <div className="home-review-top">
        <span className="home-review-avatar" aria-hidden="true">
          <Glyph icon={person} />
        </span>
        <span className="home-review-who" data-testid="review-who">
          {review.reviewerName + '\n📚 ' + review.bookTitle}
        </span>
      </div>
      <p className="home-review-text">{review.review}</p>
      {/* The record carries no rating: always five stars. */}
      <Stars count={5} />
    </div>
  );
}

/**
 * Defined once outside the component, so VirtualRow receives the same function on every render; an
 * inline arrow would be a new one each time.
 */
const renderReview = (review: LatestReview) => <ReviewCard review={review} />;

/** Every latest review, in a row that draws only the cards near the visible ones. */
export const ReviewRow = memo(function ReviewRow(props: {
  reviews: readonly LatestReview[];
}): ReactNode {
  // By the figures in REVIEW_CARD the cards start 260 + 14 = 274 px apart after the 16 px at the
  // row's start: the first at 16, the second at 290, the third at 564.
  return (
    <VirtualRow
      label="Ulasan Pengguna"
      className="home-row home-review-row"
      testId="review-row"
      focusable
      items={props.reviews}
      itemWidth={REVIEW_CARD.width}
      gap={REVIEW_CARD.gap}
      padding={REVIEW_CARD.padding}
      renderItem={renderReview}
    />
  );
});

/**
 * With two columns, the GRID_COUNT of 4 fills two rows; a search that leaves three books gives a
 * second row with one card. Kept outside the component so that the layout object stays the same
 * between renders.
 */
const GRID_LAYOUT: GridLayout = { columns: 2, gap: 12, ratio: 0.52 };

/**
 * The whole card is one button. "Lihat Detail" only looks like a second one and is a plain span,
 * because a button may not contain another button.
 */
export const BookGrid = memo(function BookGrid(props: {
  books: readonly Book[];
  onOpen: (book: Book) => void;
}): ReactNode {
  // Keyed by place like the trending row, so after a search the cards stay and show other books. A
  // cover here gets a transitionName made from the book's id; the same book can also stand in the
  // trending row, where its cover is given none.
  return (
    <CardGrid
      className="home-grid"
      testId="book-grid"
      layout={GRID_LAYOUT}
      items={props.books}
      itemKey={(_book, index) => String(index)}
      renderItem={(book) => (
        <button
          type="button"
          className="home-grid-card"
          data-testid="grid-card"
          data-book-id={String(book.id)}
          onClick={() => props.onOpen(book)}
        >
          <span className="home-grid-cover-box">
            <FallbackImage
              className="home-grid-cover"
              src={book.coverUrl}
              alt=""
              fallback={<IconFallback icon={bookIcon} size={64} />}
              transitionName={'book_' + book.id.toString()}
            />
          </span>
          <span className="pustara-unseen">{bookCardName(book)}</span>
          <span className="home-grid-title" aria-hidden="true" data-testid="grid-title">
            {book.title}
          </span>
          <Chip tone="pale-blue" unspoken>
            {book.genre}
          </Chip>
          <span className="home-grid-figures" aria-hidden="true">
            <span data-testid="grid-views">
              <Glyph icon={eye} className="home-grey-icon" />
              {book.views.toString()}
            </span>
            <span data-testid="grid-rating">
              <Glyph icon={star} className="home-star" />
              {ratingText(book.rating)}
            </span>
          </span>
          <span className="home-grid-label" aria-hidden="true">
            Lihat Detail
          </span>
        </button>
      )}
    />
  );
});
