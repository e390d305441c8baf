import { debugLog } from '../base/debug_log';
import { decodeJson } from '../base/json';
import { api, bodyText, expectObject, formPost, type ResultMap } from './server';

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
  const text = bodyText(answer);
  if (options.logBody) debugLog(text);
  return expectObject(decodeJson(text));
}
