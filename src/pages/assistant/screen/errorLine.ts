/**
 * Turns an error code into a text key: a known code wins even offline, while an unknown one gives
 * the general failure online and the connection line offline. `values` is set only for the
 * connection line.
 */
export interface ErrorText {
  key: string;
  values?: Record<string, string>;
}

const KNOWN_CODES: Readonly<Record<string, string>> = {
  assistant_not_configured: 'assistant.notConfigured',
  too_many_requests: 'assistant.tooManyRequests',
  message_too_long: 'assistant.messageTooLong',
};

/** The text of the chat's error line; `needsText` words what is missing offline. */
export function assistantErrorText(code: string | null, online: boolean, needsText: string): ErrorText | null {
  if (code === null) return null;
  // An own-property check, because a code such as `toString` would otherwise find an inherited
  // function.
  const known = Object.hasOwn(KNOWN_CODES, code) ? KNOWN_CODES[code] : undefined;
  if (known) return { key: known };
  if (online) return { key: 'assistant.sendFailed' };
  return { key: 'offline.needsConnection', values: { what: needsText } };
}
