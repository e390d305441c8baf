/** The thread that reads long list answers, so that the screens stay responsive meanwhile. */
import {
  answerListRequest,
  answerPaced,
  type ListBatchTaken,
  type ListReadingRequest,
} from './list_reading';

/** Paced requests whose batches are not all sent, by id. */
const paced = new Map<number, () => boolean>();

self.onmessage = (event: MessageEvent<ListReadingRequest | ListBatchTaken>) => {
  const post = (message: unknown) => self.postMessage(message);
  const data = event.data;
  if ('taken' in data) {
    if (paced.get(data.id)?.()) paced.delete(data.id);
  } else if (data.paced) {
    const answer = answerPaced(data, post);
    if (!answer.over) paced.set(data.id, answer.taken);
  } else {
    answerListRequest(data, post);
  }
};
