import { debugLog } from '../base/debug_log';
import { decodeJson } from '../base/json';
import { describeError } from '../base/service_error';
import { api, bodyText, expectObject, formPost, resultMap, type ResultMap } from './server';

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
      const text = bodyText(answer);
      debugLog('==============', String(answer.status), text, '==============');
      return expectObject(decodeJson(text));
    } catch (error) {
      debugLog(describeError(error));
      return resultMap(false, 'Tidak dapat terhubung ke server');
    }
  }
}
