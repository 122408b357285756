/** A twin over test ports, offline unless told otherwise, and a sender that gives its answers' values. */
import { createTwin, type TwinPorts } from '../twin';
import { countingUuids } from './fixtures';

export type TestTwinPorts = Pick<TwinPorts, 'replica' | 'outbox' | 'serverNow'> & Partial<TwinPorts>;

export function twinHarness(ports: TestTwinPorts) {
  const twin = createTwin({ isOnline: () => false, newId: countingUuids(), deviceId: () => 'dev-1', userName: () => 'Аня', ...ports });
  /** The first chance's answer value; a body is sent as JSON text. */
  const send = async (path: string, options: { method?: string; body?: unknown; idempotencyKey?: string } = {}) => {
    const answer = await twin.hooks.before(path, { ...options, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
    return answer?.value as Record<string, unknown> & Record<string, unknown>[];
  };
  return { twin, send };
}
