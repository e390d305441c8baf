import { IonCard, IonIcon } from '@ionic/react';

/** One figure of the statistics grid: the icon, the value and its label, centred and stacked. */
export function StatCard(props: { icon: string; label: string; value: string }) {
  return (
    <IonCard className="stat-card" data-testid="stat-card" data-label={props.label}>
      <IonIcon icon={props.icon} className="stat-card-icon" aria-hidden="true" />
      <div className="stat-card-value" data-testid="stat-card-value">
        {props.value}
      </div>
      <div className="stat-card-label">{props.label}</div>
    </IonCard>
  );
}
