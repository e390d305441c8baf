/*
 * Builds the home tab from four independent loads and gives each section its data and a tap
 * handler. The books come from useHomeBooks, whose filtered list feeds both the trending row and
 * the grid, so a search typed in the header changes both at once. Until a first book load has
 * succeeded, a loading or failure state stands in for the whole page; the other three lists never
 * hold it back and count as empty until they have a value. Taps push screens through navigation,
 * and a tap on a book may load the books again once its detail screen has closed.
 */
import { useCallback, useMemo, type JSX } from 'react';
import { IonButton, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../ui/deferred_toolkit';
import { bookOutline, flame, star } from 'ionicons/icons';
import type { Book } from '../../models/book';
import type { Donation } from '../../models/donation';
import type { LatestReview } from '../../models/latest_review';
import type { News } from '../../models/news';
import { Session } from '../../config/session';
import { DonationService } from '../../services/donation_service';
import { LatestReviewService } from '../../services/latest_review_service';
import { NewsService } from '../../services/news_service';
import { debugLog, logError } from '../../base/debug_log';
import { StateView } from '../../components/state_view';
import { useLoad } from '../../components/use_load';
import { useLongListLoad } from '../../components/use_long_list_load';
import { useNavigation } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { InParts } from '../../ui/in_parts';
import { DetailScreen } from '../detail/detail_screen';
import { DonationDetailScreen } from '../donation/donation_detail_screen';
import { MyBookScreen } from '../my_book/my_book_screen';
import { NewsDetailScreen } from '../news/news_detail_screen';
import { HOME_COLOURS } from '../../ui/fixed_colours';
import { handHeart } from '../../ui/icons';
import { HomeHeader } from './home_header';
import { gridBooks, mostViewed, reloadsAfterDetail, type BookSection } from './home_picks';
import {
  BookGrid,
  DonationRow,
  NewsCarousel,
  ReviewRow,
  SectionHeading,
  TrendingRow,
} from './home_sections';
import type { QuickMenuEntry } from './quick_menu';
import { useHomeBooks } from './use_home_books';
import './home_screen.css';

/** Shown when the first book load failed, above the retry button. */
export const BOOKS_FAILED_TEXT = 'Gagal memuat buku';

/**
 * Stands outside the component, so useLoad is handed the same function on every render. A rejected
 * call is not caught here and passes on to useLoad.
 */
async function loadNews(): Promise<News[]> {
  const items = await new NewsService().getNews();
  debugLog('JUMLAH NEWS = ' + items.length);
  return items;
}

/**
 * The callback goes to the service as it is. The logged count is that of the list the service
 * finally returns, not of an early batch.
 */
async function loadLatestReviews(firstBatch: (reviews: LatestReview[]) => void) {
  const reviews = await new LatestReviewService().getLatestReviews({ firstBatch });
  debugLog('JUMLAH REVIEW = ' + reviews.length);
  return reviews;
}

function loadDonations(): Promise<Donation[]> {
  return new DonationService().getApproved();
}

/**
 * The first tab: the member's header with the search and the quick menu, then the
 * trending row, the donations, the news, the latest reviews and a small grid of books.
 * The four lists load side by side when the screen is built (books first); each shows
 * when its answer arrives. Pulling the page down loads the books again.
 */
export function HomeScreen(): JSX.Element {
  const navigation = useNavigation();
  // The hooks start their loads in this order, so the requests leave in it.
  const books = useHomeBooks();
  // Of these three results only the value is read below, with an empty list in its place while
  // there is none, so a missing answer never keeps the page from showing.
  const donations = useLoad(loadDonations, []);
  const news = useLoad(loadNews, []);
  const reviews = useLongListLoad(loadLatestReviews, []);
  // Taken out because the books object is a new one on every render, while these two members stay
  // the same; openBook depends on them and so is not made anew each time.
  const { loadBooks, service } = books;

  // Memoised so that a render caused by another list's arrival passes the same arrays on, and the
  // memoised row and grid can skip it. If a search leaves books with 7, 30 and 12 views, the
  // trending row shows 30, 12, 7 while the grid keeps 7, 30, 12.
  const trending = useMemo(() => mostViewed(books.filteredBooks), [books.filteredBooks]);
  const grid = useMemo(() => gridBooks(books.filteredBooks), [books.filteredBooks]);

  // A grid tap waits for the view report before anything opens; a trending tap sends no report
  // from here and opens at once. The push settles when the detail screen has closed, so the reload
  // cannot start while it is open.
  const openBook = useCallback(
    async (book: Book, section: BookSection) => {
      if (section === 'grid') {
        try {
          await service.addView(book.id);
        } catch (error) {
          // Without an answer the detail screen stays closed; the member can tap again.
          logError(error);
          return;
        }
      }
      const result = await navigation.push<boolean>(() => <DetailScreen book={book} />);
      // A reload that succeeds also sets the filtered list back to the whole catalogue, so an
      // earlier search no longer narrows the row and the grid. A failed one is caught inside
      // loadBooks and changes neither.
      if (reloadsAfterDetail(section, result)) await loadBooks();
    },
    [navigation, service, loadBooks],
  );
  // The section is fixed here, so the cards need not know where they stand. A handler made anew on
  // each render would defeat the memo on the row and the grid.
  const openTrending = useCallback((book: Book) => void openBook(book, 'trending'), [openBook]);
  const openGrid = useCallback((book: Book) => void openBook(book, 'grid'), [openBook]);
  // Unlike a book, a donation's closing result is not looked at, so nothing is loaded again
  // afterwards; the same holds for the news.
  const openDonation = useCallback(
    (donation: Donation) =>
      void navigation.push(() => <DonationDetailScreen donation={donation} />),
    [navigation],
  );
  const openNews = useCallback(
    (item: News) => void navigation.push(() => <NewsDetailScreen news={item} />),
    [navigation],
  );
  // The entry's screen is already a function that makes the element, so it is pushed without a
  // wrapper.
  const openEntry = useCallback(
    (entry: QuickMenuEntry) => void navigation.push(entry.screen),
    [navigation],
  );

  // Leads to the same screen as the quick menu's "Buku Saya".
  const openLoans = useCallback(() => void navigation.push(() => <MyBookScreen />), [navigation]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete is called. As loadBooks also ends after a failed
    // call, the spinner stops in both cases.
    void loadBooks().finally(() => event.detail.complete());
  };

  // Null means that no load has completed; an empty catalogue is an empty array and gets the full
  // page. This return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (books.allBooks === null) {
    return (
      <PageRoot testId="home-screen" contentClassName="home-page" scrollY={false}>
        <StateView
          state={
            books.firstLoadFailed
              ? { kind: 'failed', text: BOOKS_FAILED_TEXT }
              : { kind: 'loading' }
          }
          failureAction={
            <IonButton
              className="home-retry"
              data-testid="home-retry"
              onClick={books.retryFirstLoad}
            >
              Coba Lagi
            </IonButton>
          }
        />
      </PageRoot>
    );
  }

  // The length decides whether the carousel is drawn at all, whereas the donation row stays in
  // place even when it is empty.
  const newsItems = news.value ?? [];
  return (
    <PageRoot testId="home-screen" contentClassName="home-page">
      <IonRefresher
        slot="fixed"
        className="home-refresher"
        data-testid="home-refresher"
        onIonRefresh={refresh}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* At least as tall as the screen, so that a short page can be pulled too. */}
      <div className="home-body" data-testid="home-content">
        {/* In reading order, a part per task (see README, How the app stays fast). */}
        <InParts>
          <HomeHeader
            userName={Session.userName}
            credits={Session.credits.toString()}
            rank={Session.rank.toString()}
            loans={Session.borrowedBooks.length}
            onOpenLoans={openLoans}
            onSearch={books.searchBook}
            onOpenEntry={openEntry}
          />
          <section className="home-section">
            <SectionHeading
              icon={flame}
              colour={HOME_COLOURS.heading.trending}
              title="Buku Trending"
              testId="heading-trending"
            />
            <TrendingRow books={trending} onOpen={openTrending} />
          </section>
          {/* Below the first screen: laid out only when scrolled near. */}
          <div className="home-lower">
            <InParts>
              <section className="home-section">
                <SectionHeading
                  icon={handHeart}
                  colour={HOME_COLOURS.heading.donations}
                  title="Koleksi Lainnya"
                  testId="heading-donations"
                />
                <DonationRow donations={donations.value ?? []} onOpen={openDonation} />
                {newsItems.length > 0 && <NewsCarousel news={newsItems} onOpen={openNews} />}
              </section>
              <section className="home-section">
                {/* The reviews first: the grid after them is a part of its own. */}
                <InParts>
                  <>
                    <SectionHeading
                      icon={star}
                      colour={HOME_COLOURS.heading.reviews}
                      title="Ulasan Pengguna"
                      testId="heading-reviews"
                    />
                    <ReviewRow reviews={reviews.value ?? []} />
                  </>
                  <>
                    <SectionHeading
                      icon={bookOutline}
                      colour={HOME_COLOURS.heading.popular}
                      title="Koleksi Terpopuler"
                      subtitle="Pilihan bacaan unggulan untuk Anda"
                      testId="heading-popular"
                    />
                    <BookGrid books={grid} onOpen={openGrid} />
                  </>
                </InParts>
              </section>
            </InParts>
          </div>
        </InParts>
      </div>
    </PageRoot>
  );
}
