/*
 * Runs the assistant's endpoints over HTTP against a started test server and compares the event
 * stream a client receives with the conversation the server keeps. One server, the demo shop's
 * users and a second shop are shared, so conversations and message counts outlive a test; tests
 * that compare stored messages on this server clear them first. A message is sent and its raw
 * chunks kept, the chunks are decoded into events, the text pieces are joined, and the result is
 * checked against the stored messages read back. The switched-off case starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney } from '../../src/lib/format';
import { NO_TEXT_NOTE } from '../assistant/attachment';
import { recognise, type AssistantEvent } from '../assistant/recognise';
import { CONTENT_MAX_CHARS, IMAGE_MAX_BYTES } from '../assistant/request';
import type { ProductRow } from '../db/rows';
import { writeXlsx, XLSX_TYPE } from '../files/xlsx';
import { startTestServer, type TestServer } from '../testing';
import { cashPaid, readDemo, saleBody } from '../test/sales';
import { call, LOOSE_SIGN_IN, openShop, ORIGIN, signInDemo, type Demo } from '../test/support';
import { MESSAGES_PER_MINUTE } from './assistantArea';

let server: TestServer;
let demo: Demo;
/**
 * A user of a second shop who has no access to the demo shop, used to show that conversations and
 * message limits do not cross shops.
 */
let other: { slug: string; token: string };

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  other = await openShop(server, 'Второй магазин', 'second-shop');
}, 60_000);

afterAll(async () => {
  await server.stop();
});

/**
 * One answer in either of two shapes: an event stream fills chunks and leaves json null, while a
 * plain JSON reply, such as a refusal, fills json and leaves chunks empty.
 */
interface Sent {
  status: number;
  headers: Headers;
  type: string | null;
  chunks: Uint8Array[];
  json: unknown;
}

/**
 * For a form the content type is left out, because fetch must write it itself together with the
 * multipart boundary; setting it by hand would make the body unreadable.
 */
function headersOf(token: string, slug: string, json: boolean): Record<string, string> {
  return { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': slug, ...(json ? { 'Content-Type': 'application/json' } : {}) };
}

/** Sends one message and reads the answer chunk by chunk, as the network hands them over. */
async function send(token: string, body: Record<string, unknown> | FormData, slug = 'demo'): Promise<Sent> {
  const form = body instanceof FormData;
  const response = await fetch(`${server.url}/api/ai/message`, {
    method: 'POST',
    headers: headersOf(token, slug, !form),
    body: form ? body : JSON.stringify(body),
  });
  const type = response.headers.get('content-type');
  // Refusals come as JSON instead of a stream, so the content type decides how the body is read.
  if (!type?.startsWith('text/event-stream')) return { status: response.status, headers: response.headers, type, chunks: [], json: await response.json() };
  const chunks: Uint8Array[] = [];
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // Chunks are kept apart rather than joined here, since a test looks at where they were cut.
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
  }
  return { status: response.status, headers: response.headers, type, chunks, json: null };
}

/** The events of the blocks complete so far; an unfinished last block waits for its blank line. */
const eventsOf = (chunks: Uint8Array[]): AssistantEvent[] =>
  new TextDecoder()
    .decode(Buffer.concat(chunks))
    .split('\n\n')
    .slice(0, -1)
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)) as AssistantEvent);

/**
 * Events other than deltas add an empty string, so the result is the answer's text alone, the same
 * text the server stores.
 */
const textOf = (events: AssistantEvent[]) => events.map((event) => (event.type === 'delta' ? event.text : '')).join('');

const messages = async (token: string, slug = 'demo') => {
  const reply = await call<{ messages: { role: string; content: string; image: string | null }[] }>(server, '/api/ai/messages', { token, slug });
  expect(reply.status).toBe(200);
  return reply.json.messages;
};

/**
 * Erasing an empty conversation also answers 204, so a test can call this without knowing what ran
 * before it.
 */
const clear = async (token: string, slug = 'demo') => {
  const reply = await call(server, '/api/ai/messages', { token, slug, method: 'DELETE' });
  expect(reply.status).toBe(204);
};

/**
 * Cells are joined with semicolons, so a price such as 12,50 keeps its comma inside one cell.
 * Nothing is quoted: a cell holding a semicolon or a line break would shift the columns.
 */
const listFile = (rows: string[][], name = 'Список из чата.csv') => {
  const form = new FormData();
  form.append('content', 'Занеси товары');
  form.append('file', new File([rows.map((cells) => cells.join(';')).join('\r\n')], name, { type: 'text/csv' }));
  return form;
};

describe('the answer stream over a socket', () => {
  // Cyrillic letters take two bytes in UTF-8: "п" is D0 BF. A cut between them leaves a chunk that
  // starts with BF, and BF & C0 gives 80, the mark of a continuing byte.
  it('arrives in real chunks: blocks split between chunks, a character split between chunks', async () => {
    await clear(demo.owner);
    const sent = await send(demo.owner, { content: 'Выгрузи клиентов' });
    expect(sent.status).toBe(200);
    // the window's page reads it from another origin
    expect(sent.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(sent.chunks.length).toBeGreaterThan(3);
    // Each chunk is decoded on its own, so a letter cut at the end becomes a replacement
    // character, which also counts as not ending in a blank line.
    const decoder = new TextDecoder();
    // a chunk that stops short of a blank line ends inside a block
    expect(sent.chunks.slice(0, -1).some((chunk) => !decoder.decode(chunk).endsWith('\n\n'))).toBe(true);
    // a chunk whose first byte continues a character begun in the one before
    expect(sent.chunks.some((chunk) => ((chunk[0] ?? 0) & 0xc0) === 0x80)).toBe(true);
    const events = eventsOf(sent.chunks);
    expect(events.filter((event) => event.type !== 'delta')).toEqual([{ type: 'export', what: 'clients' }, { type: 'done' }]);
    // The stored answer must equal the joined deltas exactly, and the export event leaves no trace
    // in the conversation.
    expect(await messages(demo.owner)).toEqual([
      { role: 'user', content: 'Выгрузи клиентов', image: null },
      { role: 'assistant', content: textOf(events), image: null },
    ]);
  });

  it('keeps an answer the reader left as far as it was sent', async () => {
    await clear(demo.manager);
    // The whole answer is worked out directly from the rules, to measure the interrupted one
    // against. The text differs from the sent one only in its capital letter, so this relies on
    // case not changing the answer.
    const full = textOf(recognise({ text: 'расскажи подробно', table: null, figures: () => ({ revenue: null, grossProfit: null, topProduct: null }) }).events);
    const abort = new AbortController();
    const response = await fetch(`${server.url}/api/ai/message`, {
      method: 'POST',
      headers: headersOf(demo.manager, 'demo', true),
      body: JSON.stringify({ content: 'Расскажи подробно' }),
      signal: abort.signal,
    });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const chunks: Uint8Array[] = [];
    // Two complete events prove the answer has begun; half-received blocks are not counted.
    while (eventsOf(chunks).length < 2) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    abort.abort();
    const received = textOf(eventsOf(chunks));
    let stored: string | undefined;
    // The server learns of the broken connection some time after the abort, so the stored answer
    // is polled: up to 100 tries with 20 ms between them, about two seconds plus the requests.
    for (let tries = 0; tries < 100 && stored === undefined; tries++) {
      stored = (await messages(demo.manager)).find((message) => message.role === 'assistant')?.content;
      if (stored === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The server may have sent more than was read before the abort, so the received text is only a
    // beginning of the stored one, not its equal.
    expect(stored?.startsWith(received)).toBe(true);
    // The dash makes a missing answer fail here; an empty string would pass, since every text
    // starts with it.
    expect(full.startsWith(stored ?? '-')).toBe(true);
    // Strictly shorter: an answer stored in full would mean that leaving did not stop it.
    expect(stored?.length).toBeLessThan(full.length);
  });
});

describe('the conversation is each user’s in each shop', () => {
  it('shows and erases only the caller’s own messages', async () => {
    await Promise.all([clear(demo.owner), clear(demo.cashier), clear(other.token, other.slug)]);
    await send(demo.owner, { content: 'привет от владельца' });
    await send(demo.cashier, { content: 'привет от кассира' });
    await send(other.token, { content: 'привет из второго магазина' }, other.slug);
    // Returns the texts of all the user's own messages, without the assistant's answers. An
    // omitted slug falls through to the demo shop.
    const firstOf = async (token: string, slug?: string) => (await messages(token, slug)).filter((m) => m.role === 'user').map((m) => m.content);
    expect(await firstOf(demo.owner)).toEqual(['привет от владельца']);
    expect(await firstOf(demo.cashier)).toEqual(['привет от кассира']);
    expect(await firstOf(other.token, other.slug)).toEqual(['привет из второго магазина']);
    await clear(demo.owner);
    expect(await messages(demo.owner)).toEqual([]);
    expect(await firstOf(demo.cashier)).toEqual(['привет от кассира']);
  });

  it('refuses a stranger to the shop', async () => {
    // The token works in its own shop, so the 403 comes from the demo slug sent with it.
    const reply = await call(server, '/api/ai/messages', { token: other.token, slug: 'demo' });
    expect(reply.status).toBe(403);
  });
});

describe('files', () => {
  const goods = [['Название', 'Цена'], ['Мука', '12,50'], ['Сахар', '9']];

  it('reads a list attached by the owner and keeps the message in the form the screen splits', async () => {
    await clear(demo.owner);
    const sent = await send(demo.owner, listFile(goods));
    const proposal = eventsOf(sent.chunks).find((event) => event.type === 'import');
    // Objects may carry further fields, but the array length must match, so the heading row must
    // not turn up as a third product.
    expect(proposal).toMatchObject({ kind: 'products', rows: [{ name: 'Мука', retailPrice: 12.5 }, { name: 'Сахар', retailPrice: 9 }] });
    const [user] = await messages(demo.owner);
    // The order is fixed: a line naming the file, its contents, the closing line, then the typed
    // text. The contents are left open by the pattern.
    expect(user?.content).toMatch(/^\[Прикреплён файл: Список из чата\.csv\]\n[\s\S]*?\n\[конец файла\]\nЗанеси товары$/);
  });

  // Tokens are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has filled demo.
  it.each([
    ['a cashier', () => demo.cashier, 403],
    ['a manager, who keeps the goods', () => demo.manager, 200],
  ])('from %s', async (_, token, status) => {
    await clear(token());
    const sent = await send(token(), listFile(goods));
    expect(sent.status).toBe(status);
    if (status === 403) {
      expect(sent.json).toMatchObject({ code: 'assistant_files_forbidden' });
      // The refusal must come before storing, so not even the typed text remains.
      expect(await messages(token())).toEqual([]);
    } else {
      expect(eventsOf(sent.chunks).some((event) => event.type === 'import')).toBe(true);
    }
  });

  it('hands a long spreadsheet to the program’s own import with its columns guessed', async () => {
    const rows = [['Товар', 'Остаток', 'Цена'], ...Array.from({ length: 400 }, (_, i) => [`Товар ${i + 1}`, i + 1, 10])];
    const form = new FormData();
    form.append('content', 'занеси на Склад');
    form.append('file', new File([writeXlsx('Лист1', rows) as Uint8Array<ArrayBuffer>], 'остатки.xlsx', { type: XLSX_TYPE }));
    const events = eventsOf((await send(demo.owner, form)).chunks);
    // A long list must not also come as ready rows; only the guessed columns are handed over.
    expect(events.filter((event) => event.type === 'import')).toEqual([]);
    expect(events.find((event) => event.type === 'file_import')).toEqual({
      type: 'file_import',
      guessed: true,
      columns: { kind: 'products', nameColumn: 'Товар', quantityColumn: 'Остаток', retailPriceColumn: 'Цена', placeName: null },
    });
  });

  it('answers a file it cannot read in words, and notes a file sent without text', async () => {
    await clear(demo.owner);
    const form = new FormData();
    form.append('content', '');
    form.append('file', new File(['%PDF-1.4'], 'накладная.pdf', { type: 'application/pdf' }));
    const sent = await send(demo.owner, form);
    expect(textOf(eventsOf(sent.chunks))).toContain('накладная.pdf');
    const [user] = await messages(demo.owner);
    // With nothing typed, the note takes the place after the closing line where the typed text
    // would stand.
    expect(user?.content.endsWith(`\n[конец файла]\n${NO_TEXT_NOTE}`)).toBe(true);
  });
});

describe('what is refused before anything is kept', () => {
  // Builds a data URL of zero bytes, so only the label and the size matter. Base64 turns 3 bytes
  // into 4 characters: 3000 bytes become 4000.
  const png = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes).toString('base64')}`;

  // Both a status and a code are expected, as four of the five cases share status 400 and only the
  // code tells most of them apart.
  it.each([
    ['an over-long text', { content: 'я'.repeat(CONTENT_MAX_CHARS + 1) }, 413, 'message_too_long'],
    ['a photo that is no JPEG or PNG', { content: 'что это?', image: `data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}` }, 400, 'image_invalid'],
    ['a photo that is no data URL', { content: 'что это?', image: 'https://example.com/a.jpg' }, 400, 'image_invalid'],
    ['a photo too large', { content: 'что это?', image: png(IMAGE_MAX_BYTES + 3) }, 400, 'image_too_large'],
    ['nothing to send', { content: '  ' }, 400, 'content_required'],
  ])('%s', async (_, body, status, code) => {
    await clear(demo.admin);
    const sent = await send(demo.admin, body);
    expect(sent.status).toBe(status);
    expect(sent.json).toMatchObject({ code });
    expect(await messages(demo.admin)).toEqual([]);
  });

  it('keeps the preview of a photo, else the photo', async () => {
    await clear(demo.admin);
    const photo = png(3000);
    const preview = png(300);
    await send(demo.admin, { content: '', image: photo, preview });
    await send(demo.admin, { content: 'ещё', image: photo });
    // The first message was sent with both pictures and keeps the preview; the second had no
    // preview and keeps the photo itself.
    const kept = (await messages(demo.admin)).filter((m) => m.role === 'user');
    expect(kept.map((m) => [m.content, m.image])).toEqual([
      ['', preview],
      ['ещё', photo],
    ]);
  });

  it(`allows ${MESSAGES_PER_MINUTE} messages a minute to a user, then 429`, async () => {
    // A shop of its own, because the count lasts a minute: using up a demo user's allowance would
    // make other tests fail with 429.
    const shop = await openShop(server, 'Болтливый магазин', 'chatty-shop');
    // refused bodies count too: each is a message sent
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) expect((await send(shop.token, {}, shop.slug)).status).toBe(400);
    // This body is valid, so only the count can refuse it.
    const over = await send(shop.token, { content: 'привет' }, shop.slug);
    expect(over.status).toBe(429);
    expect(over.json).toMatchObject({ code: 'too_many_requests' });
    // another user of another shop is not held back
    expect((await send(other.token, { content: 'привет' }, other.slug)).status).toBe(200);
  });
});

describe('today’s sales', () => {
  it('answers the owner with the dashboard’s figures and the manager without money', async () => {
    const facts = await readDemo(server, { token: demo.owner, slug: 'demo' });
    const products = (await call<ProductRow[]>(server, '/api/products', { token: demo.owner, slug: 'demo' })).json;
    // A price above zero is needed for the sale to raise today's revenue.
    const product = products.find((p) => p.retail_price > 0) as ProductRow;
    const sale = await call(server, '/api/sales', {
      token: demo.owner,
      slug: 'demo',
      method: 'POST',
      body: saleBody(facts.centre, [{ product, quantity: 1 }], cashPaid(facts, product.retail_price)),
    });
    expect(sale.status, JSON.stringify(sale.json)).toBeLessThan(300);
    // The expected sum is read from the dashboard instead of computed, so other sales made today
    // do not matter.
    const stats = await call<{ revenue: number }>(server, '/api/dashboard-stats?period=day', { token: demo.owner, slug: 'demo' });
    expect(stats.json.revenue).toBeGreaterThan(0);

    const owner = textOf(eventsOf((await send(demo.owner, { content: 'Какая выручка сегодня?' })).chunks));
    expect(owner).toContain(formatMoney(stats.json.revenue, 'TJS', 1));
    // Lacking the right is not an error: the manager gets an ordinary streamed answer that names
    // the missing right.
    const manager = textOf(eventsOf((await send(demo.manager, { content: 'сколько продал сегодня' })).chunks));
    expect(manager).toContain('право видеть финансы');
  });
});

describe('set off', () => {
  it('answers every message with the error event and keeps nothing', async () => {
    // The switch is set when a server starts, so the shared one cannot serve here; finally stops
    // this one even if a check fails.
    const off = await startTestServer({ signInLimit: LOOSE_SIGN_IN, assistantEnabled: false });
    try {
      const { owner } = await signInDemo(off);
      const response = await fetch(`${off.url}/api/ai/message`, {
        method: 'POST',
        headers: headersOf(owner, 'demo', true),
        body: JSON.stringify({ content: 'привет' }),
      });
      // The status is still 200, since the failure travels as an event inside the stream.
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(eventsOf([new Uint8Array(await response.arrayBuffer())])).toEqual([{ type: 'error', message: 'assistant_not_configured' }]);
      const kept = await call<{ messages: unknown[] }>(off, '/api/ai/messages', { token: owner, slug: 'demo' });
      expect(kept.json.messages).toEqual([]);
    } finally {
      await off.stop();
    }
  }, 60_000);
});
