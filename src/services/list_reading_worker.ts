/** The thread that reads long list answers, so that the screens stay responsive meanwhile. */
import { answerListRequest, type ListReadingRequest } from './list_reading';

self.onmessage = (event: MessageEvent<ListReadingRequest>) => {
  void answerListRequest(event.data, (message) => self.postMessage(message));
};
