import { useState } from 'react';
import { newUuid as platformUuid } from '../../lib/ids';

/** One key per unchanged payload: a retry of the same write is the same write to the server. */
export interface IdempotencyKeeper {
  keyFor(payload: unknown): string;
  done(): void;
}

export function createIdempotencyKeeper(newUuid: () => string): IdempotencyKeeper {
  let remembered: { text: string; key: string } | null = null;
  return {
    keyFor(payload) {
      const text = payload === undefined ? '' : (JSON.stringify(payload) ?? '');
      if (remembered?.text !== text) remembered = { text, key: newUuid() };
      return remembered.key;
    },
    done() {
      remembered = null;
    },
  };
}

/** The screen's keeper, made once per mounted component. */
export function useStableIdempotencyKey(newUuid: () => string = platformUuid): IdempotencyKeeper {
  const [keeper] = useState(() => createIdempotencyKeeper(newUuid));
  return keeper;
}
