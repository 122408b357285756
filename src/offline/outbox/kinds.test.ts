/*
 * Checks the table of kinds against the translations, and samples its label and id rules.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../i18n/setup';
import { OUTBOX_KIND_NAMES, opKindLabelKey, replacedIdName } from './kinds';

describe('outbox kinds', () => {
  it('has the 35 kinds, each shown by a text in both languages', () => {
    expect(OUTBOX_KIND_NAMES).toHaveLength(35);
    for (const kind of OUTBOX_KIND_NAMES) {
      for (const lng of ['ru', 'tg']) {
        const key = opKindLabelKey(kind);
        // The fallback is off, since otherwise a text missing in one language could be hidden by
        // the other.
        expect(i18n.exists(key, { lng, fallbackLng: false }), `${lng} ${key}`).toBe(true);
      }
    }
  });

  // Covers the one label that differs from its kind, `shift` for `shift_close`, and kinds with and
  // without a replaceable id.
  it.each([
    ['shift_close', 'offlineQueue.kind.shift', undefined],
    ['client', 'offlineQueue.kind.client', 'clientId'],
    ['shift_open', 'offlineQueue.kind.shift_open', 'shiftId'],
    ['ref', 'offlineQueue.kind.ref', 'refId'],
    ['product', 'offlineQueue.kind.product', undefined],
  ] as const)('%s is shown as %s and replaces %s', (kind, key, id) => {
    expect(opKindLabelKey(kind)).toBe(key);
    expect(replacedIdName(kind)).toBe(id);
  });
});
