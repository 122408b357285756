/*
 * Exercises the answer reader on hand-made byte streams first, then the whole send against a
 * stubbed global `fetch`. The reader cases feed one text through different chunk cuts and expect
 * the same events each time, so what counts is where the bytes are split, not what they say. The
 * send cases store a shop slug and a token, let the mock reply, and look at the request built or
 * the error thrown. Online state lives in a module shared by the tests, so the cases that touch it
 * put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../lib/api';
import { isOnline, markOnline } from '../../../lib/connectivity';
import { AI_MESSAGE_PATH, EMPTY_ANSWER_MESSAGE, readAssistantEvents, streamAssistantMessage } from '.';
import { block, encode, openStream, streamOf } from './testing/fakeStream';

const greeting = { type: 'delta', text: 'Привет, мир 👋' };
const proposal = { type: 'import', kind: 'clients', rows: [{ name: 'Ёжиков', phone: '+992900123456' }] };
const done = { type: 'done' };

/** Blocks as servers write them: comments, other fields first, repeated data lines, and a cut-off tail. */
const STREAM_TEXT = [
  `data: ${JSON.stringify(greeting)}`,
  ': keep-alive',
  `event: message\nid: 7\ndata: ${JSON.stringify(proposal)}\ndata: {"type":"delta","text":"второй data"}`,
  'data:{"type":"delta","text":"без пробела"}',
  `data: ${JSON.stringify(done)}`,
].join('\n\n') + '\n\ndata: {"type":"delta","text":"обрыв';
/**
 * Only three events survive from the text: the comment block has no `data: ` line, the second data
 * line of a block is ignored because the reader takes the first, `data:{` lacks the space the
 * prefix needs, and the tail never gets its blank line.
 */
const EXPECTED = [greeting, proposal, done];

const crlf = (text: string) => text.replace(/\n/g, '\r\n');
const bytesOf = (text: string) => encode(text);
const whole = (bytes: Uint8Array) => [bytes];
const everyByte = (bytes: Uint8Array) => Array.from(bytes, (byte) => Uint8Array.of(byte));
/**
 * Cuts the bytes at the given offsets. With offset 5 and 12 bytes the cuts are 0, 5, 12, which
 * gives the slices 0–5 and 5–12.
 */
const at = (...offsets: number[]) => (bytes: Uint8Array) => {
  const cuts = [0, ...offsets, bytes.length];
  return cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end));
};
/**
 * Chunks are cut by byte while `indexOf` counts UTF-16 units, so the text before the marker is
 * encoded to get its byte length. The waving hand takes four bytes, so adding 2 splits it in half;
 * a Cyrillic letter takes two, so adding 1 does the same.
 */
const inside = (text: string, marker: string, extraBytes: number) => encode(text.slice(0, text.indexOf(marker))).length + extraBytes;

describe('readAssistantEvents', () => {
  it.each<[string, string, (bytes: Uint8Array) => Uint8Array[]]>([
    ['the whole answer in one chunk', STREAM_TEXT, whole],
    ['one byte at a time', STREAM_TEXT, everyByte],
    ['a chunk ending inside the four-byte emoji', STREAM_TEXT, at(inside(STREAM_TEXT, '👋', 2))],
    ['a chunk ending inside a Cyrillic letter', STREAM_TEXT, at(inside(STREAM_TEXT, 'Ёжиков', 1))],
    ['a chunk ending between the two line feeds of a block end', STREAM_TEXT, at(inside(STREAM_TEXT, '\n\n', 1))],
    ['an event block cut in two halves', STREAM_TEXT, at(inside(STREAM_TEXT, '"kind"', 0))],
    ['CR LF line ends in one chunk', crlf(STREAM_TEXT), whole],
    ['CR LF line ends one byte at a time', crlf(STREAM_TEXT), everyByte],
    ['CR LF with a chunk ending between CR and LF of the blank line', crlf(STREAM_TEXT), at(inside(crlf(STREAM_TEXT), '\r\n\r\n', 3))],
  ])('%s', async (_title, text, chunking) => {
    const events: unknown[] = [];
    await readAssistantEvents(streamOf(chunking(bytesOf(text))), (event) => events.push(event));
    expect(events).toEqual(EXPECTED);
  });

  // The block is pushed without its last line feed, so it is complete JSON but not yet a finished
  // block.
  it('hands each event on when its blank line arrives, not before', async () => {
    const open = openStream();
    const events: unknown[] = [];
    const reading = readAssistantEvents(open.stream, (event) => events.push(event));
    open.push(block(greeting).slice(0, -1));
    // A turn of the timer queue lets the pending read run; without it the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    open.push('\n');
    await vi.waitFor(() => expect(events).toEqual([greeting]));
    open.close();
    await reading;
    expect(events).toEqual([greeting]);
  });

  // The `done` block after the broken one is never handed on, because the parse error ends the
  // read.
  it('throws on a data line that is not JSON, after the events before it', async () => {
    const events: unknown[] = [];
    const text = block(greeting) + 'data: {"type":"delta",\n\n' + block(done);
    await expect(readAssistantEvents(streamOf([encode(text)]), (event) => events.push(event))).rejects.toThrow(SyntaxError);
    expect(events).toEqual([greeting]);
  });

  // The cancel makes the pending read finish as if the body had ended. The reader checks the
  // signal before `done`, so the promise rejects with the abort reason rather than resolving like
  // a complete answer.
  it('ends with the cancel when stopped, even over a body that would never end', async () => {
    const open = openStream();
    const stop = new AbortController();
    const events: unknown[] = [];
    const reading = readAssistantEvents(open.stream, (event) => events.push(event), stop.signal);
    open.push(block(greeting));
    await vi.waitFor(() => expect(events).toEqual([greeting]));
    stop.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(open.cancelled()).toBe(true);
  });
});

describe('streamAssistantMessage', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.setItem('zimu-shop-slug', 'demo');
    localStorage.setItem('zimu-bearer-token', 'tok-1');
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  const answer = (text: string) => new Response(streamOf([encode(text)]), { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  // Looks at the first call, which is enough as long as a test sends just one message.
  const lastInit = () => fetchMock.mock.calls[0]![1] as RequestInit & { headers: Record<string, string> };

  it('posts the text with the photo and its preview as JSON, with the session headers and the cancel signal', async () => {
    fetchMock.mockResolvedValue(answer(block(done)));
    const stop = new AbortController();
    const events: unknown[] = [];
    // The preview is the last argument, after the signal, although it only goes out together with
    // a photo.
    await streamAssistantMessage('что на фото?', (event) => events.push(event), 'data:image/jpeg;base64,AAA', null, stop.signal, 'data:image/jpeg;base64,B');
    expect(fetchMock.mock.calls[0]![0]).toBe(`http://127.0.0.1:8787${AI_MESSAGE_PATH}`);
    const init = lastInit();
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', signal: stop.signal });
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', 'X-Tenant-Slug': 'demo', Authorization: 'Bearer tok-1' });
    expect(init.headers['X-Lang']).toBeTruthy();
    expect(JSON.parse(init.body as string)).toEqual({ content: 'что на фото?', image: 'data:image/jpeg;base64,AAA', preview: 'data:image/jpeg;base64,B' });
    expect(events).toEqual([done]);
  });

  it('leaves the photo fields out without a photo', async () => {
    fetchMock.mockResolvedValue(answer(block(done)));
    await streamAssistantMessage('привет', () => undefined);
    expect(JSON.parse(lastInit().body as string)).toEqual({ content: 'привет' });
  });

  // A photo is passed as well, and the form still holds just the text and the file: a file takes
  // precedence. The content type has to stay unset so that `fetch` can add it with the form's
  // boundary.
  it('sends a file as a form of the text and the file, without a JSON content type', async () => {
    fetchMock.mockResolvedValue(answer(block(done)));
    const file = new File(['Название;Цена\nЧай;15'], 'прайс.csv', { type: 'text/csv' });
    await streamAssistantMessage('занеси', () => undefined, 'data:image/jpeg;base64,AAA', file);
    const init = lastInit();
    expect(init.body).toBeInstanceOf(FormData);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['content', 'file']);
    expect(form.get('content')).toBe('занеси');
    expect((form.get('file') as File).name).toBe('прайс.csv');
    expect(Object.keys(init.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });

  it.each([
    [413, 'message_too_long'],
    [429, 'too_many_requests'],
    [500, 'internal'],
  ])('throws a refusal with status %i as the API error', async (status, code) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ error: 'Отказ сервера', code }), { status }));
    // One promise serves both checks. The mock returns the same `Response` for each call and a
    // body can be read only once, so a second send could not read the error again.
    const failure = streamAssistantMessage('привет', () => undefined);
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status, code, message: 'Отказ сервера' });
  });

  // Columns are the title, the reply to set up, whether the signal is aborted beforehand, and the
  // online state expected afterwards. Only a `TypeError` without an abort counts as offline; a 500
  // has reached the server, so its error is thrown past that check.
  it.each<[string, () => void, boolean, boolean]>([
    ['no server reached: the program learns it is offline', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), false, false],
    ['stopped by the user before an answer: still online', () => fetchMock.mockRejectedValue(new DOMException('stopped', 'AbortError')), true, true],
    ['a refusal is an answer: still online', () => fetchMock.mockResolvedValue(new Response('{}', { status: 500 })), false, true],
  ])('%s', async (_, reply, stopped, online) => {
    // Start from a known state, since an earlier failed send may have left the program offline.
    markOnline();
    reply();
    const stop = new AbortController();
    if (stopped) stop.abort();
    await expect(streamAssistantMessage('привет', () => undefined, null, null, stop.signal)).rejects.toBeTruthy();
    expect(isOnline()).toBe(online);
    markOnline();
  });

  // A `Response` built from null has a null `body`, even though its status is fine.
  it('throws on an answer without a body', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    await expect(streamAssistantMessage('привет', () => undefined)).rejects.toThrow(EMPTY_ANSWER_MESSAGE);
  });
});
