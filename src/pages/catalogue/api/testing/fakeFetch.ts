import { vi } from 'vitest';
import type { ApiRequestOptions } from '../../../../lib/api';
import type { ApiFetch } from '../fetcher';

/** A request function that records each call and answers every one the same (an error is thrown). */
export function fakeFetch(answer: unknown = {}) {
  const calls: { path: string; options: ApiRequestOptions; body: unknown }[] = [];
  const fetch = vi.fn((path: string, options: ApiRequestOptions = {}) => {
    calls.push({ path, options, body: typeof options.body === 'string' ? JSON.parse(options.body) : undefined });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }) as unknown as ApiFetch;
  return { fetch, calls };
}
