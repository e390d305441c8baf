/*
 * Posts the sign-up form and returns the server's JSON object whatever its status, or a fixed
 * refusal map when sending, decoding or reading fails.
 */
import { debugLog } from '../base/debug_log';
import { describeError } from '../base/service_error';
import { api, formPost, readObject, resultMap, type ResultMap } from './server';

export class RegisterService {
  /** Creates an account; never fails: a failure becomes a refusal the screen can show. */
  async register(
    name: string,
    username: string,
    email: string,
    password: string,
  ): Promise<ResultMap> {
    try {
      const answer = await formPost(
        api('/register'),
        [
          ['name', name],
          ['username', username],
          ['email', email],
          ['password', password],
        ],
        { acceptJson: true },
      );
      // readObject runs synchronously inside the try, so a body that is no JSON object also ends
      // in the catch.
      return readObject(answer, {
        bodyForLog: (text) =>
          debugLog('==============', String(answer.status), text, '=============='),
      });
    } catch (error) {
      debugLog(describeError(error));
      return resultMap(false, 'Tidak dapat terhubung ke server');
    }
  }
}
