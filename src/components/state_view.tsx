import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import './state_view.css';

/** What a screen's data area shows. */
export type ViewState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'content' };

/** The centred progress indicator on the app's dark blue, named for screen readers. */
export function LoadingIndicator(props: { label?: string; testId?: string }): ReactNode {
  return (
    <IonSpinner
      className="state-view-spinner"
      role="progressbar"
      aria-label={props.label ?? 'Memuat'}
      data-testid={props.testId ?? 'loading-indicator'}
    />
  );
}

/**
 * One piece for every data area: a centred indicator while loading, a failure text, a
 * fixed empty text, or the content. The screen decides which state applies.
 */
export function StateView(props: {
  state: ViewState;
  children?: ReactNode;
  /** Drawn under a failure text, e.g. a retry button. */
  failureAction?: ReactNode;
}): ReactNode {
  const { state } = props;
  switch (state.kind) {
    case 'loading':
      return (
        <div className="state-view-centre">
          <LoadingIndicator />
        </div>
      );
    case 'failed':
      return (
        <div className="state-view-centre">
          <p className="state-view-text state-view-failure" role="alert" data-testid="state-failed">
            {state.text}
          </p>
          {props.failureAction}
        </div>
      );
    case 'empty':
      return (
        <div className="state-view-centre">
          <p className="state-view-text" data-testid="state-empty">
            {state.text}
          </p>
        </div>
      );
    case 'content':
      return props.children;
  }
}
