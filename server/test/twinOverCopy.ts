import { expect } from 'vitest';
import { ApiError, NeedsConnectionError } from '../../src/lib/api/errors';
import type { BatchAnswer } from '../../src/offline/protocol';
import type { OutboxOperation } from '../../src/offline/outbox/types';
import type { TwinContext } from '../../src/twin/context';
import { findNeedsConnection } from '../../src/twin/entry/needsTables';
import { foldWaitingEffects, type OverlayEntry } from '../../src/twin/fold/fold';
import { TWIN_ROUTE_FAMILIES } from '../../src/twin/routes/families';
import { createRouteRegistry, type RouteRegistry } from '../../src/twin/routes/registry';
import type { ReplicaView, ViewPartName } from '../../src/twin/view/types';
import { copyView } from './copyView';
import type { Caller, DeviceCopy } from './deviceCopy';
import { call, type Reply } from './support';

/**
 * The twin as the device runs it, over a test's copy of the shop: requests go through
 * the twin's own route table by method and path, writes land in a list of queued
 * operations whose effects fold into every later answer, and `send` replays one as
 * the outbox does, through the batch route with its key.
 */

/** A twin answer in the server's terms: the status a refusal carries (0 when it needs the server). */
export interface TwinReply<T = unknown> {
  status: number;
  json: T;
}

export class TwinOverCopy {
  readonly registry: RouteRegistry = createRouteRegistry(TWIN_ROUTE_FAMILIES);
  readonly queued: OutboxOperation[] = [];
  /** Effects of every queued operation, sent or not, until the copy has caught up. */
  readonly entries: OverlayEntry[] = [];
  private seq = 0;

  constructor(
    private readonly copy: DeviceCopy,
    private readonly userId: string,
    private readonly userName: string,
    private readonly newId: () => string,
  ) {}

  view(parts: readonly ViewPartName[]): ReplicaView {
    return foldWaitingEffects(copyView(this.copy, parts), this.entries);
  }

  private context(): TwinContext {
    return {
      owner: { userId: this.userId, finishedAt: 0 },
      loadView: (parts) => Promise.resolve(this.view(parts)),
      now: () => new Date(),
      newId: this.newId,
      deviceId: () => 'agreement-device',
      userName: () => this.userName,
      enqueue: (request) => {
        const op: OutboxOperation = {
          opId: this.newId(),
          seq: ++this.seq,
          kind: request.kind,
          payload: { method: request.method, url: request.url, body: request.body, headerKey: request.headerKey ?? true },
          effects: request.effects,
          createdIds: request.createdIds,
          dependsOn: [],
          at: request.at.toISOString(),
          userId: this.userId,
          deviceId: 'agreement-device',
          idempotencyKey: request.idempotencyKey || this.newId(),
          status: 'pending',
          serverResult: null,
          error: null,
        };
        this.queued.push(op);
        this.entries.push({ effects: op.effects, server_number: null });
        return Promise.resolve(op);
      },
    };
  }

  /** One request answered by the twin as it answers offline; a path it has no route for answers 404. */
  async ask<T = unknown>(method: string, path: string, body?: unknown, idempotencyKey?: string): Promise<TwinReply<T>> {
    // offline, what needs the server is refused before any route is looked at
    const need = findNeedsConnection(method, path.split('?')[0] ?? path);
    if (need) return { status: 0, json: { need } as T };
    const match = this.registry.match(method, path, body, idempotencyKey);
    if (!match) return { status: 404, json: { error: `no twin route ${method} ${path}` } as T };
    try {
      return { status: 200, json: (await match.route.handle(match.request, this.context())) as T };
    } catch (error) {
      if (error instanceof NeedsConnectionError) return { status: 0, json: { need: error.need } as T };
      if (error instanceof ApiError) return { status: error.status ?? 500, json: (error.payload ?? { error: error.message }) as T };
      throw error;
    }
  }

  /** The operation replayed as the outbox replays it; the server's answer to it. */
  async send<T = unknown>(server: { url: string }, as: Omit<Caller, 'url'>, op: OutboxOperation): Promise<Reply<T>> {
    const reply = await call<BatchAnswer>(server, '/api/offline/batch', {
      method: 'POST',
      body: {
        ops: [
          {
            method: op.payload.method,
            url: op.payload.url,
            body: op.payload.body ?? null,
            ...(op.payload.headerKey ? { idempotencyKey: op.idempotencyKey } : {}),
          },
        ],
      },
      ...as,
    });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    const result = reply.json.results[0];
    return { status: result?.status ?? 0, json: (result?.body ?? null) as T, headers: reply.headers };
  }

  /** The copy caught up with the server: nothing waits any more. */
  async catchUp(): Promise<void> {
    this.copy.apply(await this.copy.changes());
    this.entries.length = 0;
  }
}
