/*
 * Draws a static page of four reward tiers, from 1000 credits down to 100, followed by a box of
 * sanctions. The screen calls the card builder as a plain function and places what it returns
 * straight into the page body. No state is held and nothing is fetched, so changing a tier means
 * editing the literals here.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { gift, medal, ribbon, trophy, warning } from 'ionicons/icons';
import { REWARD_CARD_COLOURS } from '../../ui/fixed_colours';
import { PageRoot } from '../../ui/page_root';
import './reward_screen.css';

/** One reward: a box in its colour, the icon in a white circle, then title, minimum and prize. */
export function rewardCard(
  colour: string,
  minimum: string,
  icon: string,
  title: string,
  prize: string,
): ReactNode {
  // The one colour paints both the card and the icon inside the circle, so the two cannot drift
  // apart. The minimum is text and is shown exactly as given: '1000' reads "Minimal Kredit: 1000",
  // with no thousands separator added. The icon is hidden from screen readers because the title
  // beside it carries the meaning.
  return (
    <div className="reward-card" data-testid="reward-card" style={{ backgroundColor: colour }}>
      <div className="reward-icon-circle">
        <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
      </div>
      <div className="reward-text">
        <div className="reward-title">{title}</div>
        <div className="reward-minimum">{'Minimal Kredit: ' + minimum}</div>
        <div className="reward-prize">{prize}</div>
      </div>
    </div>
  );
}

/** A fixed page: the same for every member, with or without a connection. */
export function RewardScreen() {
  // The minimums are display text; nothing here compares them with the member's credits. The cards
  // are fixed children rather than a mapped array, so they need no keys.
  return (
    <PageRoot testId="reward-screen" title="Reward Literasi" contentClassName="reward-page">
      {/* Focusable, so that the page can be scrolled without a touch screen. */}
      <div className="reward-body" tabIndex={0}>
        <h2 className="reward-heading">🎁 Tukar Kredit Literasi</h2>
        {rewardCard(
          REWARD_CARD_COLOURS.amber,
          '1000',
          trophy,
          '🏆 Peringkat 1',
          'Voucher Rp100.000 + Piagam Perpustakaan Kalindra',
        )}
        {rewardCard(
          REWARD_CARD_COLOURS.blue,
          '500',
          medal,
          '🥈 Peringkat 2',
          'Pulsa Rp50.000 + Piagam Perpustakaan Kalindra',
        )}
        {rewardCard(
          REWARD_CARD_COLOURS.orange,
          '250',
          ribbon,
          '🥉 Peringkat 3',
          'Piagam Perpustakaan Kalindra',
        )}
        {rewardCard(
          REWARD_CARD_COLOURS.green,
          '100',
          gift,
          '⭐ Peringkat 4+',
          'Penukaran Kredit Literasi',
        )}

        <div className="reward-sanctions" data-testid="reward-sanctions">
          <div className="reward-sanctions-heading">
            <IonIcon icon={warning} aria-hidden="true" />
            <span>Pelanggaran Literasi</span>
          </div>
          <p>• Mendapatkan pembinaan langsung dari pustakawan.</p>
          <p>• Diblokir membaca melalui aplikasi dalam waktu yang tidak ditentukan.</p>
          <p>• Pelanggaran serius dapat dikenakan sanksi tidak mendapatkan Surat Bebas Pustaka.</p>
          <p>• Surat Bebas Pustaka merupakan salah satu syarat pengambilan ijazah.</p>
        </div>
      </div>
    </PageRoot>
  );
}
