// The worker that parses large list answers off the page's thread; all of its work is in listParser.
import { createListParser, type ListReadRequest } from './listParser';

const parser = createListParser();

globalThis.addEventListener('message', (event: MessageEvent<ListReadRequest>) => {
  parser.read(event.data, (reply, transfer) => globalThis.postMessage(reply, { transfer }));
});
