import { Book } from '../models/book';
import { api, plainGet, readList } from './server';

export class HistoryService {
  /** The member's past loans, each with its borrowed and returned dates. */
  async getHistory(userId: bigint): Promise<Book[]> {
    return readList(await plainGet(api('/history/' + userId)), Book.fromJson);
  }
}
