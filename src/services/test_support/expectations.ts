import { expect } from 'vitest';
import { ServiceError } from '../../base/service_error';

/** The path of every endpoint address on the test server (API_BASE without the origin). */
export const API_PATH = '/velorin/public/api';

/** The ServiceError a call fails with; the test fails when the call succeeds or throws another kind. */
export async function serviceFailure(call: () => Promise<unknown>): Promise<ServiceError> {
  try {
    await call();
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  throw new Error('the call did not fail');
}

/** None of `texts` (log lines, addresses, error descriptions) holds any piece of the password. */
export function expectNoSecret(texts: readonly string[], pieces: readonly string[]): void {
  for (const text of texts) {
    for (const piece of pieces) expect(text).not.toContain(piece);
  }
}
