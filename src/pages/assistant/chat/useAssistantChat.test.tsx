/*
 * Runs the chat hook under a real query client, with global `fetch` replaced by a small fake
 * server. The module-level variables are that server's state: tests change them to decide what the
 * next read, erase or answer returns, and `beforeEach` sets them back. A typical test waits for
 * the first read of the conversation, starts a send inside `act`, pushes or replays answer events,
 * and then compares the hook's result with the fake server's state and with `localStorage`.
 * Changes to `stored` must be made before the read that is meant to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markOnline } from '../../../lib/connectivity';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ApiError, setCurrentUserId } from '../../../lib/api';
import type { AssistantMessage, AssistantProposal } from '../model';
import { STOPPED_ANSWER_REFRESH_MS, useAssistantChat } from '.';
import { block, encode, openStream, streamOf } from './testing/fakeStream';

/**
 * Base, shop and user joined by colons, as `assistantStorageKey` builds them; `demo` and `u1` must
 * match the slug and user set in `beforeEach`.
 */
const PROPOSALS_KEY = 'zimu-ai-proposals:demo:u1';
const DOWNLOADS_KEY = 'zimu-ai-downloads:demo:u1';

/** The stand-in's side: the stored conversation, the erase call and the answer stream. */
let stored: AssistantMessage[];
/**
 * Counts the reads of the conversation, failed ones included, so tests can tell when the hook
 * reads it again.
 */
let reads: number;
let readFails: boolean;
let eraseStatus: number;
/**
 * A function rather than a ready `Response`, because a body can be read only once and a test may
 * send several messages.
 */
let answer: (init: RequestInit) => Promise<Response>;
let sent: RequestInit[];

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * Replays the listed events as one chunk and then closes the body. The closing does not stand in
 * for `done`: a test that leaves that event out gets a broken-off answer.
 */
const events = (...list: unknown[]) => () => Promise.resolve(new Response(streamOf([encode(list.map(block).join(''))]), { status: 200 }));

function fakeServer(url: string, init: RequestInit = {}): Promise<Response> {
  const path = new URL(url).pathname;
  const method = init.method ?? 'GET';
  if (path === '/api/ai/messages' && method === 'GET') {
    reads += 1;
    return Promise.resolve(readFails ? json(500, { error: 'сбой' }) : json(200, { messages: stored }));
  }
  if (path === '/api/ai/messages' && method === 'DELETE') {
    // Only a successful erase empties the conversation, so a read after a failed one still finds
    // the messages.
    if (eraseStatus === 200) stored = [];
    return Promise.resolve(json(eraseStatus, eraseStatus === 200 ? { ok: true } : { error: 'Не стёрлось' }));
  }
  if (path === '/api/ai/message' && method === 'POST') {
    sent.push(init);
    return answer(init);
  }
  // Other calls get a 404 rather than a network failure, which could mark the program offline.
  return Promise.resolve(json(404, { error: 'нет такого' }));
}

function render() {
  // Each render has its own client, so no cached conversation passes from one test to the next.
  // Retries are off so that a failed read shows up at once instead of after the library's repeated
  // attempts.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return renderHook(() => useAssistantChat(), { wrapper });
}

/**
 * Waits until the first read has settled, so that a later change to `stored` or `readFails` cannot
 * affect it.
 */
async function opened() {
  const view = render();
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

/**
 * A missing key becomes the text `null`, which parses to null instead of throwing.
 */
const storedList = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as { savedAt: number; items: unknown[] } | null;

beforeEach(() => {
  stored = [
    { role: 'user', content: 'Сколько продал вчера?' },
    { role: 'assistant', content: 'На 1200 сомони.' },
  ];
  reads = 0;
  readFails = false;
  eraseStatus = 200;
  sent = [];
  answer = events({ type: 'done' });
  localStorage.setItem('zimu-shop-slug', 'demo');
  setCurrentUserId('u1');
  // a failed send before marks the program offline, and every read after it would fail at once
  markOnline();
  vi.stubGlobal('fetch', vi.fn(fakeServer));
});
afterEach(() => {
  // The stop tests switch to fake timers; the real ones must be back before the next test waits
  // for anything.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setCurrentUserId(null);
  localStorage.clear();
});

describe('sending a message', () => {
  it('shows the answer as it comes, keeps its cards, and hands over to the stored copy once it is read back', async () => {
    const open = openStream();
    answer = () => Promise.resolve(new Response(open.stream, { status: 200 }));
    const { result } = await opened();
    expect(result.current.messages).toEqual(stored);

    let sending!: Promise<void>;
    // The promise is kept and not awaited, so the state can be checked while the answer is still
    // open.
    act(() => {
      sending = result.current.sendMessage('Привет');
    });
    expect(result.current.isSending).toBe(true);
    // An empty string means an answer is under way with no text yet; null means there is none.
    expect(result.current.streamingText).toBe('');
    expect(result.current.messages.at(-1)).toEqual({ role: 'user', content: 'Привет' });

    open.push(block({ type: 'delta', text: 'Здрав' }));
    await waitFor(() => expect(result.current.streamingText).toBe('Здрав'));
    // One chunk with the odd cases: a row that is no object is dropped, a repeated export adds no
    // second card, the later `file_import` replaces the earlier one, `guessed: 'yes'` is not
    // `true` and so reads as false, and the text of an unknown event type must not join the
    // answer.
    open.push(
      [
        { type: 'delta', text: 'ствуйте' },
        { type: 'import', kind: 'clients', rows: [{ name: 'Иван', phone: '+992900123456' }, { name: 'Пётр' }, 'мусор'], placeName: 'Склад 1', clientName: null },
        { type: 'export', what: 'clients' },
        { type: 'export', what: 'clients' },
        { type: 'export', what: 'debts' },
        { type: 'file_import', columns: { kind: 'products', nameColumn: 'Товар' }, guessed: true },
        { type: 'file_import', columns: { kind: 'clients' }, guessed: 'yes' },
        { type: 'something_new', text: 'не для нас' },
      ]
        .map(block)
        .join(''),
    );
    await waitFor(() => expect(result.current.streamingText).toBe('Здравствуйте'));
    const afterwards: AssistantMessage[] = [...stored, { role: 'user', content: 'Привет' }, { role: 'assistant', content: 'Здравствуйте' }];
    // The server's copy has to hold the new messages before `done` arrives, since the hook reads
    // the conversation back after the answer ends.
    stored = afterwards;
    open.push(block({ type: 'done' }));
    open.close();
    await act(() => sending);

    await waitFor(() => expect(result.current.messages).toEqual(afterwards));
    expect(result.current).toMatchObject({ isSending: false, streamingText: null, error: null });

    const [proposal] = result.current.proposals;
    expect(result.current.proposals).toHaveLength(1);
    // `clientName` stays null instead of disappearing, because a name field is copied whenever the
    // event has it, whatever its value.
    expect(proposal).toMatchObject({ kind: 'clients', placeName: 'Склад 1', clientName: null });
    // Row keys are generated and differ on each run, so they are taken off before the comparison
    // and checked separately below.
    expect(proposal!.rows.map(({ rowKey: _key, ...row }) => row)).toEqual([{ name: 'Иван', phone: '+992900123456' }, { name: 'Пётр' }]);
    const keys = proposal!.rows.map((row) => row.rowKey);
    expect(keys.every((key) => typeof key === 'string' && /^[0-9a-f-]{36}$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(2);
    expect(result.current.downloads.map((download) => download.what)).toEqual(['clients', 'debts']);
    expect(result.current.fileImport).toMatchObject({ columns: { kind: 'clients' }, guessed: false });
    // the rows are kept with their keys, so a reopened card writes under the same ones
    expect((storedList(PROPOSALS_KEY)!.items as AssistantProposal[])[0]!.rows.map((row) => row.rowKey)).toEqual(keys);
  });

  it('keeps the local copies while the stored conversation cannot be read back', async () => {
    answer = events({ type: 'delta', text: 'Ответ' }, { type: 'done' });
    const { result } = await opened();
    // Set only after opening, so the first read succeeds and just the read back after the answer
    // fails.
    readFails = true;
    const before = reads;
    await act(() => result.current.sendMessage('Вопрос'));
    await waitFor(() => expect(reads).toBe(before + 1));
    expect(result.current.messages.slice(-2)).toEqual([
      { role: 'user', content: 'Вопрос' },
      { role: 'assistant', content: 'Ответ' },
    ]);
  });

  it.each<[string, string, string]>([
    ['the text and the file name in brackets', 'Занеси', 'Занеси [прайс.csv]'],
    ['just the bracketed name without text', '', '[прайс.csv]'],
  ])('shows a message with a file as %s, and sends it as a form', async (_title, text, shown) => {
    const { result } = await opened();
    const file = new File(['Название;Цена'], 'прайс.csv', { type: 'text/csv' });
    // The conversation read back after the send is empty, so the shown line has to be checked
    // before the answer ends.
    stored = [];
    let sending!: Promise<void>;
    act(() => {
      sending = result.current.sendMessage(text, null, file);
    });
    expect(result.current.messages.at(-1)).toEqual({ role: 'user', content: shown });
    await act(() => sending);
    expect(sent[0]!.body).toBeInstanceOf(FormData);
    // The server gets the text as typed; the bracketed file name is only for the screen.
    expect((sent[0]!.body as FormData).get('content')).toBe(text);
  });

  it('shows the preview of a photo and sends the photo with it', async () => {
    const { result } = await opened();
    let sending!: Promise<void>;
    act(() => {
      sending = result.current.sendMessage('', 'data:image/jpeg;base64,BIG', null, 'data:image/jpeg;base64,SMALL');
    });
    // The bubble carries the small preview, while the request below carries both pictures.
    expect(result.current.messages.at(-1)).toEqual({ role: 'user', content: '', image: 'data:image/jpeg;base64,SMALL' });
    await act(() => sending);
    expect(JSON.parse(sent[0]!.body as string)).toEqual({ content: '', image: 'data:image/jpeg;base64,BIG', preview: 'data:image/jpeg;base64,SMALL' });
  });
});

describe('a failed answer', () => {
  // The error follows the status, not the code in the body: the 429 says `rate_limited` and still
  // becomes `too_many_requests`. Failures other than 429 and 413 become `network_error`, whether
  // from a refusal, a missing body or a parse error. An `error` event is different: its own
  // message is the code, or `unknown_error` when it has none.
  it.each<[string, (init: RequestInit) => Promise<Response>, string]>([
    ['a 429 refusal', () => Promise.resolve(json(429, { error: 'Слишком часто', code: 'rate_limited' })), 'too_many_requests'],
    ['a 413 refusal', () => Promise.resolve(json(413, { error: 'Слишком длинно' })), 'message_too_long'],
    ['a 500 refusal', () => Promise.resolve(json(500, { error: 'Сбой' })), 'network_error'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'network_error'],
    ['an answer without a body', () => Promise.resolve(new Response(null, { status: 200 })), 'network_error'],
    ['a malformed event', () => Promise.resolve(new Response('data: {"type":"delta"\n\n', { status: 200 })), 'network_error'],
    ['an error event from the server', events({ type: 'delta', text: 'Сейчас' }, { type: 'error', message: 'assistant_not_configured' }), 'assistant_not_configured'],
    ['an error event without a code', events({ type: 'error' }), 'unknown_error'],
  ])('%s sets the error, which the next send clears', async (_title, failing, code) => {
    answer = failing;
    const { result } = await opened();
    await act(() => result.current.sendMessage('Привет'));
    expect(result.current).toMatchObject({ error: code, isSending: false, streamingText: null });
    // The user's line stays last even where the text `Сейчас` came before the error event: that
    // part of an answer is not kept.
    expect(result.current.messages.at(-1)).toEqual({ role: 'user', content: 'Привет' });

    answer = events({ type: 'delta', text: 'Теперь да' }, { type: 'done' });
    await act(() => result.current.sendMessage('Ещё раз'));
    expect(result.current.error).toBeNull();
  });

  it('an answer that stops before its end keeps the text that came and says it broke off', async () => {
    // No `done` event follows. The stream reader resolves at the end of the body either way, so
    // the broken answer can be told only by the missing event.
    answer = events({ type: 'delta', text: 'Половина отве' });
    const { result } = await opened();
    await act(() => result.current.sendMessage('Привет'));
    expect(result.current).toMatchObject({ error: 'network_error', isSending: false, streamingText: null });
    expect(result.current.messages.at(-1)).toEqual({ role: 'assistant', content: 'Половина отве' });
  });
});

describe('stopping an answer', () => {
  it.each<[string, string[], AssistantMessage[]]>([
    ['before any text adds no answer', [], []],
    ['after some text keeps that text until the stored copy comes', ['Первая ', 'часть'], [{ role: 'assistant', content: 'Первая часть' }]],
  ])('%s', async (_title, deltas, kept) => {
    // The fake clock also moves along with real time, so `waitFor` keeps polling, while the
    // refresh delay can still be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = openStream();
    answer = () => Promise.resolve(new Response(open.stream, { status: 200 }));
    const { result } = await opened();
    let sending!: Promise<void>;
    act(() => {
      sending = result.current.sendMessage('Расскажи подробно');
    });
    for (const text of deltas) open.push(block({ type: 'delta', text }));
    // With no deltas this waits for the empty string, that is, for the send to be under way.
    await waitFor(() => expect(result.current.streamingText).toBe(deltas.join('')));

    act(() => result.current.stopSending());
    await act(() => sending);
    expect(result.current).toMatchObject({ error: null, isSending: false, streamingText: null });
    const local: AssistantMessage[] = [{ role: 'user', content: 'Расскажи подробно' }, ...kept];
    // Keeps the old array, as `stored` is given a new one below.
    const before = stored;
    // Nothing has been read back yet, so these are the stored messages followed by the local ones,
    // and a stop before any text leaves no empty answer behind.
    expect(result.current.messages).toEqual([...before, ...local]);
    expect(open.cancelled()).toBe(true);

    // the server keeps the stopped answer as far as it went
    stored = [...before, ...local];
    const readsBefore = reads;
    // Ten milliseconds short of the delay there must be no read yet; the last ten bring exactly
    // one.
    await act(() => vi.advanceTimersByTimeAsync(STOPPED_ANSWER_REFRESH_MS - 10));
    expect(reads).toBe(readsBefore);
    await act(() => vi.advanceTimersByTimeAsync(10));
    await waitFor(() => expect(reads).toBe(readsBefore + 1));
    await waitFor(() => expect(result.current.messages).toEqual(stored));
  });
});

describe('the stored cards', () => {
  // Row keys name the proposal and the row's position, so the second row of proposal 1 is `k-1-1`.
  const proposal = (id: number, names: string[]) => ({ id, kind: 'clients', rows: names.map((name, i) => ({ name, rowKey: `k-${id}-${i}` })) });

  it('come back on opening for the same user only, are saved again and on every change', async () => {
    const savedAt = Date.now() - 3_600_000;
    localStorage.setItem(PROPOSALS_KEY, JSON.stringify({ savedAt, items: [proposal(1, ['Иван', 'Пётр']), proposal(2, ['Анна'])] }));
    // Saved 25 hours ago and therefore past the day cards are kept: opening must both hide the
    // list and remove its key.
    localStorage.setItem(DOWNLOADS_KEY, JSON.stringify({ savedAt: Date.now() - 25 * 3_600_000, items: [{ id: 3, what: 'debts' }] }));
    // Fresh enough to load, but under another user's key, so it must not appear among the
    // downloads.
    localStorage.setItem('zimu-ai-downloads:demo:u2', JSON.stringify({ savedAt, items: [{ id: 4, what: 'sales' }] }));
    const { result } = await opened();

    expect(result.current.proposals.map((item) => item.id)).toEqual([1, 2]);
    expect(result.current.downloads).toEqual([]);
    expect(localStorage.getItem(DOWNLOADS_KEY)).toBeNull();
    // Opening writes the list again with the current time, so its day starts anew.
    expect(storedList(PROPOSALS_KEY)!.savedAt).toBeGreaterThan(savedAt);

    // Keeps only the second row. It must hold on to its key `k-1-1` and not be numbered again as
    // the first.
    act(() => result.current.updateProposalRows(1, [result.current.proposals[0]!.rows[1]!]));
    expect(result.current.proposals[0]!.rows).toEqual([{ name: 'Пётр', rowKey: 'k-1-1' }]);
    expect((storedList(PROPOSALS_KEY)!.items as AssistantProposal[])[0]!.rows).toEqual([{ name: 'Пётр', rowKey: 'k-1-1' }]);

    act(() => result.current.dismissProposal(2));
    expect((storedList(PROPOSALS_KEY)!.items as AssistantProposal[]).map((item) => item.id)).toEqual([1]);
    act(() => result.current.dismissProposal(1));
    // Saving an empty list removes the key, so no empty record stays behind after the last card is
    // dismissed.
    expect(localStorage.getItem(PROPOSALS_KEY)).toBeNull();
  });

  it('give a stored row without a key one, kept from then on', async () => {
    localStorage.setItem(PROPOSALS_KEY, JSON.stringify({ savedAt: Date.now(), items: [{ id: 5, kind: 'products', rows: [{ name: 'Чай' }] }] }));
    const { result } = await opened();
    const key = result.current.proposals[0]!.rows[0]!.rowKey;
    expect(typeof key).toBe('string');
    // The key given on loading must be the one stored; otherwise the row would get a different key
    // at each opening.
    expect((storedList(PROPOSALS_KEY)!.items as AssistantProposal[])[0]!.rows[0]!.rowKey).toBe(key);
  });

  it('a download already held is not added twice by a later answer', async () => {
    localStorage.setItem(DOWNLOADS_KEY, JSON.stringify({ savedAt: Date.now(), items: [{ id: 3, what: 'debts' }] }));
    answer = events({ type: 'export', what: 'debts' }, { type: 'done' });
    const { result } = await opened();
    await act(() => result.current.sendMessage('Выгрузи долги'));
    // The held card keeps its id 3, as a repeated `what` returns the list unchanged.
    expect(result.current.downloads).toEqual([{ id: 3, what: 'debts' }]);
    act(() => result.current.dismissDownload(3));
    expect(localStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });
});

describe('erasing the conversation', () => {
  // Leaves one card of each sort, proposal, download and file import, so an erase has something to
  // clear in every place.
  async function withCards() {
    answer = events(
      { type: 'delta', text: 'Вот' },
      { type: 'import', kind: 'debts', rows: [{ name: 'Иван', amount: 100 }] },
      { type: 'export', what: 'clients' },
      { type: 'file_import', columns: { kind: 'debts' }, guessed: true },
      { type: 'done' },
    );
    const view = await opened();
    await act(() => view.result.current.sendMessage('Долги'));
    return view;
  }

  it('erases the stored conversation and every card', async () => {
    const { result } = await withCards();
    await act(() => result.current.clearChat());
    expect(result.current).toMatchObject({ messages: [], proposals: [], downloads: [], fileImport: null, error: null, streamingText: null });
    expect(localStorage.getItem(PROPOSALS_KEY)).toBeNull();
    expect(localStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });

  it('throws a failed erase to the caller and keeps everything', async () => {
    const { result } = await withCards();
    // Changed only after the cards are there; the fake server then refuses the erase and leaves
    // `stored` alone.
    eraseStatus = 500;
    // The rejection is checked inside `act`, so state updates made while the erase fails are
    // applied before the checks below.
    await act(() => expect(result.current.clearChat()).rejects.toBeInstanceOf(ApiError));
    expect(result.current.proposals).toHaveLength(1);
    expect(result.current.downloads).toHaveLength(1);
    expect(result.current.fileImport).not.toBeNull();
    expect(result.current.messages.length).toBeGreaterThan(0);
  });
});

describe('the stored conversation', () => {
  it('a failed read is no empty conversation', async () => {
    readFails = true;
    // `render` is used directly because the test waits for the error itself. The message list is
    // empty here just as in a new chat, so `loadError` is what tells the two apart.
    const { result } = render();
    await waitFor(() => expect(result.current.loadError).not.toBeNull());
    expect(result.current.messages).toEqual([]);
  });
});
