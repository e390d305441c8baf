import { useEffect, useState } from 'react';
import { describeError } from '../../base/service_error';

export type RequestState<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly description: string }
  | { readonly phase: 'done'; readonly value: T };

/**
 * Starts `load` once each time the calling screen is built and follows it. The call is
 * never cancelled; a result that arrives after the screen has gone is dropped.
 * `load` must be stable (a module-level function), or the screen would request again
 * on every render.
 */
export function useRequest<T>(load: () => Promise<T>): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({ phase: 'loading' });
  useEffect(() => {
    let mounted = true;
    load().then(
      (value) => {
        if (mounted) setState({ phase: 'done', value });
      },
      (error: unknown) => {
        if (mounted) setState({ phase: 'failed', description: describeError(error) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [load]);
  return state;
}
