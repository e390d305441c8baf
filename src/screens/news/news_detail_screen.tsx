/*
 * Shows one news item and lets the reader share it. The page draws what it is given in `news` and
 * loads no data of its own; a tap on the button starts `shareNews`, which runs on by itself while
 * the page stays usable. That function passes through the share sheet, the report to the server
 * and the thanks in this order, and a failure at one step keeps the later ones from running.
 */
import type { CSSProperties, JSX } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import { logError } from '../../base/debug_log';
import { IconFallback, FallbackImage } from '../../components/fallback_image';
import { Session } from '../../config/session';
import type { News } from '../../models/news';
import { NewsShareService } from '../../services/news_share_service';
import { shareText } from '../../platform/share_sheet';
import { imageOff } from '../../ui/icons';
import { showMessage } from '../../ui/messages';
import { useStillShown } from '../../ui/navigation';
import { PageRoot } from '../../ui/page_root';
import { NEWS_COLOURS } from '../../ui/fixed_colours';
import { SHARE_THANKS, shareTextOf } from './news_share';
import './news_detail_screen.css';

/**
 * Custom properties for the stylesheet, set on the page's outer `div` and inherited by all within
 * it. The cast is needed because `CSSProperties` has no keys starting with `--`. The picture
 * icon's colour is missing here because `IconFallback` takes it as a prop.
 */
const PAGE_COLOURS = {
  '--news-missing-picture-box': NEWS_COLOURS.missingPictureBox,
  '--news-share-button': NEWS_COLOURS.shareButton,
  '--news-share-button-text': NEWS_COLOURS.shareButtonText,
  '--news-share-button-focus-shade': NEWS_COLOURS.shareButtonFocusShade,
} as CSSProperties;

/**
 * Shares `news` and reports the share: the sheet, then the report (its answer, accepted or
 * not, is not looked at), then the thanks. When no sheet can be opened, or the report gets
 * no answer, nothing more happens; the reason goes to the debug log.
 */
async function shareNews(news: News, stillShown: () => boolean): Promise<void> {
  const sheet = await shareText(shareTextOf(news));
  // Only `unavailable` ends the share here; every other outcome goes on to the report.
  if (sheet.outcome === 'unavailable') {
    logError(sheet.reason);
    return;
  }
  try {
    await new NewsShareService().shareNews(news.id, Session.userId);
  } catch (error) {
    logError(error);
    return;
  }
  // The sheet and the report can outlast the page, so this is asked only now, after both waits. A
  // reader who has left gets no message, but the share has been reported all the same.
  if (stillShown()) showMessage(SHARE_THANKS);
}

/** One news item with its picture and the share button. */
export function NewsDetailScreen(props: { news: News }): JSX.Element {
  const { news } = props;
  // A function and not a value: `shareNews` calls it long after this render.
  const stillShown = useStillShown();
  return (
    <PageRoot testId="news-detail-screen" title="Berita">
      <div style={PAGE_COLOURS}>
        <div className="news-detail-picture-area">
          <FallbackImage
            src={news.imageUrl}
            alt={news.title === '' ? 'Gambar berita' : news.title}
            className="news-detail-picture"
            testId="news-detail-picture"
            eager
            fallback={
              <IconFallback icon={imageOff} size={56} colour={NEWS_COLOURS.missingPictureIcon} />
            }
          />
        </div>
        <div className="news-detail-body">
          <h2 className="news-detail-title" data-testid="news-detail-title">
            {news.title}
          </h2>
          <p className="news-detail-content" data-testid="news-detail-content">
            {news.content}
          </p>
          <IonButton
            expand="block"
            className="news-detail-share"
            data-testid="news-share-button"
            onClick={() => void shareNews(news, stillShown)}
          >
            <IonIcon icon={shareSocial} slot="start" aria-hidden="true" />
            Bagikan Berita
          </IonButton>
        </div>
      </div>
    </PageRoot>
  );
}
