import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import * as platform from '../../../offline/platform';
import type { NewOutboxOperation, OutboxKind } from '../../../offline';
import { CASHIER, fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { OfflineQueuePage } from './OfflineQueuePage';

vi.mock('../../../offline/platform', async (importOriginal) => {
  const real = await importOriginal<typeof platform>();
  return { ...real, listOutboxOps: vi.fn(real.listOutboxOps), runOfflineSync: vi.fn(real.runOfflineSync) };
});

const { outbox } = platform;
let server: FakeShopServer;
let seq = 0;

function newOp(kind: OutboxKind, body: Record<string, unknown>, extra: Partial<NewOutboxOperation> = {}): NewOutboxOperation {
  seq++;
  return {
    opId: `op-${seq}`,
    kind,
    payload: { method: 'POST', url: kind === 'sale' ? '/api/sales' : '/api/clients', body, headerKey: kind !== 'sale' },
    effects: null,
    createdIds: {},
    dependsOn: [],
    at: '2025-03-01T07:05:00.000Z',
    userId: CASHIER.id,
    deviceId: 'd1',
    idempotencyKey: `key-${seq}`,
    ...extra,
  };
}

const SALE = { items: [{ productId: 'p1', productName: 'Чай зелёный', price: 12, quantity: 2 }] };

async function queue(...ops: NewOutboxOperation[]) {
  for (const op of ops) await outbox.enqueueOutboxOp(op);
}

/** The writes that reached the server, a batch counted by its operations. */
const writesSent = () =>
  server.requests
    .filter((request) => request.method === 'POST')
    .flatMap((request) => (request.path === '/api/offline/batch' ? (request.body as { ops: { url: string }[] }).ops.map((op) => op.url) : [request.path]))
    .filter((path) => path !== '/api/offline/sync-summary');
const rowCards = () => screen.queryAllByTestId('offline-queue-row');
const openPage = () => renderScreen(<Route path="/sales/offline" element={<OfflineQueuePage />} />, '/sales/offline');

beforeEach(() => {
  localStorage.clear();
  server = fakeShopServer();
  platform.replicaSessionDeps.setSessionUser(CASHIER.id);
});

afterEach(async () => {
  platform.replicaSessionDeps.setSessionUser(null);
  vi.unstubAllGlobals();
  vi.mocked(platform.listOutboxOps).mockClear();
  vi.mocked(platform.runOfflineSync).mockClear();
  for (const op of await outbox.listOutboxOps()) await outbox.deleteOutboxOp(op.opId);
});

describe('OfflineQueuePage', () => {
  it('says that nothing waits when the outbox holds nothing of the user', async () => {
    await queue(newOp('sale', SALE, { userId: 'someone-else' }), newOp('sale', SALE, { status: 'acked', ackedAt: 1 }));
    openPage();
    expect(await screen.findByText('Всё отправлено — ничего не ждёт.')).toBeTruthy();
    expect(rowCards()).toHaveLength(0);
  });

  it('shows a waiting sale with its total and goods, and a refused client with its reason and both buttons', async () => {
    await queue(newOp('sale', SALE), newOp('client', { name: 'Фируз' }, { status: 'rejected', error: 'Клиент с таким телефоном уже есть' }));
    openPage();
    await waitFor(() => expect(rowCards()).toHaveLength(2));
    const [sale, client] = rowCards() as [HTMLElement, HTMLElement];
    expect(sale.textContent).toMatch(/^Чек · 24\s*сомони · Чай зелёный/);
    expect(within(sale).getByText('Ждёт связи — отправится сама')).toBeTruthy();
    expect(within(sale).queryByRole('button')).toBeNull();
    expect(within(client).getByText('Новый клиент · Фируз')).toBeTruthy();
    expect(within(client).getByText('Сервер не принял: Клиент с таким телефоном уже есть')).toBeTruthy();
    expect(within(client).getByRole('button', { name: 'Повторить' })).toBeTruthy();
    expect(within(client).getByRole('button', { name: 'Убрать' })).toBeTruthy();
    // the time in the shop's zone (UTC+5)
    expect(within(client).getByText('01.03.2025, 12:05')).toBeTruthy();
  });

  it('sends again: the refused write and the ones it blocked wait again, and a sync run takes them', async () => {
    const first = newOp('client', { name: 'Фируз' }, { status: 'rejected', error: 'Сервер занят' });
    const blocked = newOp('sale', SALE, { status: 'rejected', error: 'Не отправлено', blockedBy: first.opId, dependsOn: [first.opId] });
    await queue(first, blocked);
    server.on('POST /api/clients', { body: { id: 'server-client' } });
    server.on('POST /api/sales', { body: { id: 'server-sale', number: 7 } });
    server.on('POST /api/offline/batch', (request) => {
      const ops = (request.body as { ops: unknown[] }).ops;
      return { body: { results: ops.map(() => ({ status: 200, body: { id: 'server-sale' } })) } };
    });
    openPage();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Повторить' })).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('button', { name: 'Повторить' })[0] as HTMLElement);
    await waitFor(() => expect(platform.runOfflineSync).toHaveBeenCalled());
    // the run sent both, in queue order, each once, and they leave the list
    await waitFor(() => expect(writesSent()).toEqual(['/api/clients', '/api/sales']));
    await waitFor(() => expect(screen.getByText('Всё отправлено — ничего не ждёт.')).toBeTruthy());
    expect((await outbox.listOutboxOps()).map((op) => op.status)).toEqual(['acked', 'acked']);
  });

  it('a write of no known user is taken on by the user who sends it again', async () => {
    platform.replicaSessionDeps.setSessionUser(null);
    await queue(newOp('sale', SALE, { userId: '', status: 'rejected', error: 'Не отправлено: неизвестно, кто' }));
    server.on('POST /api/offline/batch', 'no-network');
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.getByText('Ждёт связи — отправится сама')).toBeTruthy());
    expect((await outbox.listOutboxOps()).map((op) => [op.status, op.userId])).toEqual([['pending', CASHIER.id]]);
  });

  it.each([
    ['cancelling keeps the write', 'Отмена', 1],
    ['confirming removes it from the device', 'Убрать', 0],
  ])('removing asks first: %s', async (_case, answer, left) => {
    await queue(newOp('client', { name: 'Фируз' }, { status: 'rejected', error: 'Нет прав' }));
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Убрать' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Убрать эту запись из очереди? На сервер она не уйдёт.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () => expect(await outbox.listOutboxOps()).toHaveLength(left));
    await waitFor(() => expect(rowCards()).toHaveLength(left));
    expect(server.sent('POST /api/offline/batch')).toHaveLength(0);
  });

  it('an outbox that cannot be read is said so, never shown as an empty queue', async () => {
    vi.mocked(platform.listOutboxOps).mockRejectedValue(new Error('IndexedDB closed'));
    openPage();
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось прочитать очередь');
    expect(screen.queryByText('Всё отправлено — ничего не ждёт.')).toBeNull();
    vi.mocked(platform.listOutboxOps).mockImplementation(outbox.listOutboxOps);
  });
});
