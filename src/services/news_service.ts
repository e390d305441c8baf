import { News } from '../models/news';
import { decodeJson } from '../base/json';
import { api, bodyText, plainGet, readRecords } from './server';

export class NewsService {
  /** The published news; the status is not looked at, only what the body holds. */
  async getNews(): Promise<News[]> {
    const answer = await plainGet(api('/news'));
    return readRecords(decodeJson(bodyText(answer)), News.fromJson);
  }
}
