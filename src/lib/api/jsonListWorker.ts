// The worker that reads large lists off the page's thread; all of its work is in listParser.
import { createListParser, type ListWorkerRequest } from './listParser';

const parser = createListParser((url, init) => fetch(url, init));

globalThis.addEventListener('message', (event: MessageEvent<ListWorkerRequest>) => {
  parser.handle(event.data, (reply, transfer) => globalThis.postMessage(reply, { transfer }));
});
