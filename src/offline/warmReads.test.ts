/*
 * Checks which reads are warmed for which user, first as a pure choice from role and flags, then
 * through the full run with a fake reader. The fake logs each path it is asked for, so the tests
 * can assert both the requests made and their order.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionFlag, PermissionFlags } from '../lib/permissions';
import { warmablePaths, warmAllowedReads } from './warmReads';

/**
 * Only the flags named are present; the rest are missing rather than false.
 */
const flags = (...on: PermissionFlag[]): PermissionFlags => Object.fromEntries(on.map((flag) => [flag, true]));

/**
 * `toEqual` compares arrays in order, so this must follow the order of `WARM_READS`.
 */
const ALL = ['/api/partners', '/api/permission-presets', '/api/shipments', '/api/defects'];

describe('the warm reads a user may make', () => {
  // The owner has no flags and the administrator has null permissions, yet both get all paths, so
  // their role alone is enough. The two `can_cancel_sale` cases show that defects need the selling
  // flag as well.
  it.each([
    ['the owner', 'owner', flags(), ALL],
    ['the platform administrator', 'platform_admin', null, ALL],
    ['a cashier with the till flags', 'cashier', flags('can_view_products', 'can_manage_sales', 'can_view_clients', 'can_view_debts'), []],
    ['a manager with the partners flag', 'manager', flags('can_manage_partners'), []],
    ['a manager of staff and places', 'manager', flags('can_manage_locations'), ['/api/permission-presets']],
    ['one who sees expenses', 'manager', flags('can_view_expenses'), ['/api/shipments']],
    ['one who receives goods', 'cashier', flags('can_manage_receiving'), ['/api/shipments']],
    ['one who sells and cancels', 'cashier', flags('can_manage_sales', 'can_cancel_sale'), ['/api/defects']],
    ['one who cancels but does not sell', 'cashier', flags('can_cancel_sale'), []],
    ['one whose rights are unknown', null, null, []],
  ] as const)('%s', (_, role, permissions, expected) => {
    expect(warmablePaths(role, permissions)).toEqual(expected);
  });
});

describe('warming the allowed reads', () => {
  const answering = (answers: Record<string, unknown>) => {
    const asked: string[] = [];
    const read = (path: string) => {
      asked.push(path);
      // Tests for the key, not the value, so a path answered with null resolves; a path not listed
      // rejects as if offline.
      return path in answers ? Promise.resolve(answers[path]) : Promise.reject(new Error('offline'));
    };
    return { asked, read };
  };

  // Shipments are allowed here but have no answer, so that read rejects; defects must still be
  // asked and the whole run must resolve.
  it('asks the rights first, then only the reads they open, ignoring a failed one', async () => {
    const { asked, read } = answering({
      '/api/user-roles/me': { role: 'manager' },
      '/api/user-permissions/me': flags('can_view_expenses', 'can_manage_sales', 'can_cancel_sale'),
      '/api/defects': { items: [], total: 0 },
    });
    await expect(warmAllowedReads(read)).resolves.toBeUndefined();
    expect(asked).toEqual(['/api/user-roles/me', '/api/user-permissions/me', '/api/shipments', '/api/defects']);
  });

  // An unknown role is treated as no role, which opens none of the paths, so the log ends after
  // the two rights requests.
  it('warms nothing when the role is not one it knows', async () => {
    const { asked, read } = answering({ '/api/user-roles/me': { role: 'guest' }, '/api/user-permissions/me': null });
    await warmAllowedReads(read);
    expect(asked).toEqual(['/api/user-roles/me', '/api/user-permissions/me']);
  });
});
