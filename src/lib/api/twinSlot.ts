import type { ApiRequestOptions } from './types';

/** What the twin is given: the caller's request settings and the idempotency key. */
export type TwinRequestOptions = Omit<ApiRequestOptions, 'timeoutMs' | 'noTwin' | 'connectionProbe'>;

/** A twin answer is already in the server's answer form and is returned unchanged. */
export interface TwinAnswer {
  value: unknown;
}

export type TwinHook = (path: string, options: TwinRequestOptions) => Promise<TwinAnswer | null | undefined>;

/** The offline twin's two chances to answer: before the network, and after it failed. */
export interface TwinHooks {
  before: TwinHook;
  afterNetworkError: TwinHook;
}

let slot: TwinHooks | null = null;

/** Fills the twin's slot; a later call replaces it. Until then every request goes to the network. */
export function registerOfflineTwin(hooks: TwinHooks): void {
  slot = hooks;
}

export function registeredOfflineTwin(): TwinHooks | null {
  return slot;
}
