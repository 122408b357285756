import { localStore, readStored, writeStored, type KeyValueStorage } from './localStore';

export const SERVER_OFFSET_KEY = 'zimu-server-offset';
export const SERVER_OFFSET_THRESHOLD_MS = 1500;
// `Date` counts whole seconds, so the server's real time is on average half a second later
const DATE_HEADER_HALF_SECOND_MS = 500;

export interface ServerClock {
  /** Takes the offset from an answer's `Date` header, sent at `sentAt`, answered at `receivedAt`. */
  noteServerDate: (dateHeader: string | null | undefined, sentAt: number, receivedAt: number) => void;
  /** The device's clock plus the offset. */
  serverNow: () => Date;
  /** Server time minus device time, in milliseconds. */
  offsetMs: () => number;
}

export function createServerClock(storage: KeyValueStorage, now: () => number): ServerClock {
  let offset: number | null = null;

  const running = (): number => {
    if (offset === null) {
      const stored = Number(readStored(SERVER_OFFSET_KEY, storage) ?? '');
      offset = Number.isFinite(stored) ? stored : 0;
    }
    return offset;
  };

  return {
    noteServerDate(dateHeader, sentAt, receivedAt) {
      if (!dateHeader) return;
      const serverTime = Date.parse(dateHeader);
      if (!Number.isFinite(serverTime)) return;
      const candidate = serverTime + DATE_HEADER_HALF_SECOND_MS - (sentAt + receivedAt) / 2;
      // small differences are ignored, so the offset doesn't jitter with every answer
      if (Math.abs(candidate - running()) <= SERVER_OFFSET_THRESHOLD_MS) return;
      offset = candidate;
      writeStored(SERVER_OFFSET_KEY, String(Math.round(candidate)), storage);
    },
    serverNow: () => new Date(now() + running()),
    offsetMs: running,
  };
}

const clock = createServerClock(localStore, () => Date.now());

export const noteServerDate = (dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void =>
  clock.noteServerDate(dateHeader, sentAt, receivedAt);
export const serverNow = (): Date => clock.serverNow();
