import type { JSX } from 'react';
import type { Donation } from '../../models/donation';
import { PageRoot } from '../../ui/page_root';

/** One approved donation, with the way into its reader. */
export function DonationDetailScreen(props: { donation: Donation }): JSX.Element {
  return <PageRoot testId="donation-detail-screen" title={props.donation.title} />;
}
