/*
 * Presents a donation's cover, title and author, and leads on to its reader. The donation arrives
 * complete through the props, and the same object is handed to the reader screen, which is pushed
 * when the button is tapped. The page keeps no state, so what it shows changes only with its
 * props.
 */
import type { JSX } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { book } from 'ionicons/icons';
import type { Donation } from '../../models/donation';
import { EmptyFallback, FallbackImage } from '../../components/fallback_image';
import { PageRoot } from '../../ui/page_root';
import { useNavigation } from '../../ui/navigation';
import { DonationReaderScreen } from './donation_reader_screen';
import './donation_detail_screen.css';

/** One approved donation, with the way into its reader. It loads nothing of its own. */
export function DonationDetailScreen(props: { donation: Donation }): JSX.Element {
  const { donation } = props;
  const navigation = useNavigation();
  // The reader is given to `push` as a function, so its element is not created while this page
  // renders. `void` drops what `push` returns: nothing here waits for the reader to close or uses
  // a result from it.
  return (
    <PageRoot
      testId="donation-detail-screen"
      title={donation.title}
      contentClassName="donation-detail-page"
    >
      <div className="donation-detail-cover-area">
        <FallbackImage
          src={donation.coverUrl}
          alt={'Sampul ' + donation.title}
          fallback={<EmptyFallback />}
          className="donation-detail-cover"
          testId="donation-detail-cover"
          eager
        />
      </div>
      <div className="donation-detail-body">
        <h2 className="donation-detail-title" data-testid="donation-detail-title">
          {donation.title}
        </h2>
        <p className="donation-detail-author" data-testid="donation-detail-author">
          {'Penulis : ' + donation.author}
        </p>
        <IonButton
          className="donation-detail-read"
          data-testid="donation-read"
          expand="block"
          onClick={() => void navigation.push(() => <DonationReaderScreen donation={donation} />)}
        >
          <IonIcon slot="start" icon={book} aria-hidden="true" />
          BACA SEKARANG
        </IonButton>
      </div>
    </PageRoot>
  );
}
