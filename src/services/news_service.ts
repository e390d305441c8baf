import { News } from '../models/news';
import { api, plainGet, readAnyStatusList } from './server';

export class NewsService {
  /** The published news; the status is not looked at, only what the body holds. */
  async getNews(): Promise<News[]> {
    return readAnyStatusList(await plainGet(api('/news')), News.fromJson);
  }
}
