import { acceptedByStatus, api, formPost } from './server';

export class NewsShareService {
  /** Reports that the member shared a news item; true when the server took the report. */
  async shareNews(newsId: bigint, userId: bigint): Promise<boolean> {
    const answer = await formPost(api('/news/share/' + newsId), [['user_id', userId.toString()]], {
      acceptJson: false,
    });
    return acceptedByStatus(answer);
  }
}
