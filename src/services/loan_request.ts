import { debugLog } from '../base/debug_log';
import { api, formPost, readObject, type ResultMap } from './server';

/** Borrow, extend and return share one request: the book in the path, the member in the form. */
export async function loanRequest(
  path: string,
  bookId: bigint,
  userId: bigint,
  options: { logBody: boolean },
): Promise<ResultMap> {
  const answer = await formPost(api(path + bookId), [['user_id', userId.toString()]], {
    acceptJson: true,
  });
  return readObject(answer, { bodyForLog: options.logBody ? (text) => debugLog(text) : undefined });
}
