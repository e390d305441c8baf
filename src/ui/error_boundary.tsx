import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { debugLog } from '../base/debug_log';
import { describeError } from '../base/service_error';

interface BoundaryProps {
  children: ReactNode;
  /** What to show in place of the broken part. */
  fallback: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

/** Catches a fault while drawing its children, logs it and shows the fallback instead. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('Kesalahan tampilan: ' + describeError(error), info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const FAULT_TEXT = 'Terjadi kesalahan pada layar ini.';

function restart(): void {
  window.location.reload();
}

/** The page shown in place of a screen that failed to draw. */
export function FaultPage(props: { actionLabel: string; onAction: () => void }): ReactNode {
  return (
    <IonContent className="pustara-fault" data-testid="screen-fault">
      <div className="pustara-fault-body">
        <p role="heading" aria-level={1}>
          {FAULT_TEXT}
        </p>
        <IonButton data-testid="fault-action" onClick={props.onAction}>
          {props.actionLabel}
        </IonButton>
      </div>
    </IonContent>
  );
}

/** The boundary at the root of the app: the last line, offering a restart. */
export function RootErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary
      fallback={
        <div className="ion-page">
          <FaultPage actionLabel="Mulai ulang" onAction={restart} />
        </div>
      }
    >
      {children}
    </ErrorBoundary>
  );
}

export { restart as restartApp };
