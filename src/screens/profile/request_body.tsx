import type { ReactNode } from 'react';
import { LoadingIndicator } from '../../components/state_view';
import type { RequestState } from './use_request';

/** The body of a screen that shows one request: a spinner, the failure's description, or the content. */
export function RequestBody<T>(props: {
  request: RequestState<T>;
  children: (value: T) => ReactNode;
}): ReactNode {
  const { request } = props;
  switch (request.phase) {
    case 'loading':
      return (
        <div className="literacy-centre">
          <LoadingIndicator testId="request-progress" />
        </div>
      );
    case 'failed':
      return (
        <div className="literacy-centre">
          <p className="literacy-failure" data-testid="request-error">
            {request.description}
          </p>
        </div>
      );
    case 'done':
      return props.children(request.value);
  }
}
