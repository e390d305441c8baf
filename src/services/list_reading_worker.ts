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
  if (typeof data === 'number') {
    if (paced.get(data)?.()) paced.delete(data);
  } else if (data.paced) {
    // Set before the next message can come: the word that a batch is taken is a task of its
    // own, after this one's continuation.
    void answerPaced(data, post).then((answer) => {
      if (!answer.over) paced.set(data.id, answer.taken);
    });
  } else {
    void answerListRequest(data, post);
  }
};
