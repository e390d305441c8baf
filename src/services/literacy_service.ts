/*
 * Fetches a member's literacy profile and violations and the overall ranking, each with one GET
 * whose answer goes straight to a shared reader: the two lists with their own failure message, the
 * profile as an object whose body is also logged.
 */
import { debugLog } from '../base/debug_log';
import type { JsonObject, JsonValue } from '../base/json';
import { api, plainGet, readArrayOrFail, readObject } from './server';

/** The literacy figures the server computes; answers stay decoded JSON for the screens. */
export class LiteracyService {
  static async getRanking(): Promise<JsonValue[]> {
    return readArrayOrFail(await plainGet(api('/literacy/ranking')), 'Gagal mengambil ranking');
  }

  static async getProfile(userId: bigint): Promise<JsonObject> {
    // The bigint id joins the path as plain digits: 5n gives /literacy/profile/5.
    const answer = await plainGet(api('/literacy/profile/' + userId));
    return readObject(answer, {
      bodyForLog: (text) => debugLog(text, 'STATUS : ' + answer.status, 'BODY : ' + text),
    });
  }

  static async getViolations(userId: bigint): Promise<JsonValue[]> {
    return readArrayOrFail(
      await plainGet(api('/literacy/violations/' + userId)),
      'Gagal mengambil pelanggaran',
    );
  }
}
