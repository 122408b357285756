/** The options of one request; every field optional. */
export interface ApiRequestOptions extends Omit<RequestInit, 'method' | 'body' | 'headers' | 'signal'> {
  /** Missing means GET; compared without regard to case. */
  method?: string;
  /** JSON text, or a multipart form for uploads. */
  body?: string | FormData;
  /** The caller's own headers, sent last. */
  headers?: Record<string, string>;
  signal?: AbortSignal | null;
  /** Time-out in whole milliseconds; 0 means none. */
  timeoutMs?: number;
  /** Sent as `Idempotency-Key`; also gives a write the default time-out. */
  idempotencyKey?: string;
  /** Never offer this request to the offline twin. */
  noTwin?: boolean;
  /** The connectivity probe: sent even while offline, no stored copy read or written. */
  connectionProbe?: boolean;
  /**
   * A large list read: its body is parsed off the page's thread and compared with the
   * list read last time under `key`, and the fresh list is built over `shown` (the list on
   * screen), keeping its unchanged rows. The plain parse whenever that road fails.
   */
  largeList?: { key: string; shown?: readonly unknown[] };
}
