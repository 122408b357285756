/*
 * Checks, without a server, the rules on who may change staff: rights and role, adding, actions
 * kept for the owner's level, and profile details. Each table row pairs an actor with a target or
 * a role and names the expected refusal code, null meaning allowed. The actors are built from the
 * permission presets, so a change to a preset can change what these cases prove.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSIONS, PERMISSION_PRESETS, permissionsWith, type PermissionFlags, type Role } from '../permissions';
import { refuseCreate, refuseOwnerAction, refuseProfileChange, refuseRightsChange, type Actor, type Target } from './rights';

/**
 * In these cases "the staff right" is the can_manage_locations flag, added here on top of the
 * cashier preset.
 */
const staffCashier: PermissionFlags = { ...PERMISSION_PRESETS.cashier, can_manage_locations: true };
const staffManager: PermissionFlags = { ...PERMISSION_PRESETS.manager, can_manage_locations: true };
/**
 * The default ids of actor and target differ, so the two are separate people unless a case passes
 * the same id to both, as the "me" cases do.
 */
const actor = (role: Role, permissions: PermissionFlags, userId = 'actor'): Actor => ({ userId, role, permissions });
const target = (role: Target['role'], permissions: PermissionFlags = NO_PERMISSIONS, userId = 'target'): Target => ({ userId, role, permissions });
/**
 * The owner and the platform administrator hold no flags here, so whatever they are allowed comes
 * from their role alone.
 */
const OWNER = actor('owner', NO_PERMISSIONS);
const ADMIN = actor('platform_admin', NO_PERMISSIONS);
/**
 * Every flag set, used to ask for more than an ordinary actor can hand out and to show where flags
 * don't help.
 */
const all = permissionsWith(() => true);

describe('who grants what to whom', () => {
  // The columns are the name, the actor, the target as it stands, the role and flags wanted for
  // it, and the code. Cases differ in few points so that one rule decides: the cashier making a
  // manager asks only for cashier flags, which leaves the role as the reason. The audit log pair
  // shows that a flag the actor lacks is refused when new but may stay if the target already holds
  // it.
  it.each<[string, Actor, Target, 'cashier' | 'manager', PermissionFlags, string | null]>([
    ['the owner makes a cashier a manager', OWNER, target('cashier'), 'manager', PERMISSION_PRESETS.manager, null],
    ['the platform administrator grants everything', ADMIN, target('cashier'), 'cashier', all, null],
    ['a manager without the staff right', actor('manager', PERMISSION_PRESETS.manager), target('cashier'), 'cashier', NO_PERMISSIONS, 'forbidden'],
    ['a cashier with the staff right makes a manager', actor('cashier', staffCashier), target('cashier'), 'manager', PERMISSION_PRESETS.cashier, 'role_beyond_own'],
    ['a cashier with the staff right edits a manager', actor('cashier', staffCashier), target('manager', PERMISSION_PRESETS.manager), 'cashier', NO_PERMISSIONS, 'target_above_own'],
    ['a cashier with the staff right grants cost prices', actor('cashier', staffCashier), target('cashier'), 'cashier', { ...NO_PERMISSIONS, can_view_cost_price: true }, 'grant_beyond_own'],
    ['a cashier with the staff right grants what it holds', actor('cashier', staffCashier), target('cashier'), 'cashier', PERMISSION_PRESETS.cashier, null],
    ['a staff manager grants the audit log it lacks', actor('manager', staffManager), target('cashier'), 'cashier', { ...NO_PERMISSIONS, can_view_audit_log: true }, 'grant_beyond_own'],
    ['a staff manager makes a manager', actor('manager', staffManager), target('cashier'), 'manager', PERMISSION_PRESETS.manager, null],
    ['a staff manager keeps a right the target already had', actor('manager', staffManager), target('cashier', { ...NO_PERMISSIONS, can_view_audit_log: true }), 'cashier', { ...NO_PERMISSIONS, can_view_audit_log: true }, null],
    ['anyone on the owner', actor('manager', staffManager), target('owner'), 'cashier', NO_PERMISSIONS, 'owner_rights_fixed'],
    ['a staff manager on itself', actor('manager', staffManager, 'me'), target('manager', staffManager, 'me'), 'manager', all, 'own_rights_fixed'],
  ])('%s', (_name, who, whom, role, rights, code) => {
    // An allowed change has no refusal object, so a missing code is turned into null to match the
    // table.
    expect(refuseRightsChange(who, whom, role, rights)?.code ?? null).toBe(code);
  });

  it('names the flags granted beyond the actor', () => {
    const refusal = refuseRightsChange(actor('cashier', staffCashier), target('cashier'), 'cashier', {
      ...PERMISSION_PRESETS.cashier,
      can_view_money: true,
      can_give_discount: true,
    });
    // Only the two flags the actor lacks are named, not those of the cashier preset it holds. The
    // array is compared in order, so can_give_discount must come first although the request above
    // sets it last.
    expect(refusal).toEqual({ code: 'grant_beyond_own', flags: ['can_give_discount', 'can_view_money'] });
  });
});

describe('adding staff', () => {
  // No flags are listed here because the call below asks for the preset of the new role. So the
  // last case fails on the template itself: the actor may manage staff but lacks a right which a
  // new cashier would receive.
  it.each<[string, Actor, 'cashier' | 'manager', string | null]>([
    ['the owner adds a manager', OWNER, 'manager', null],
    ['a cashier with the staff right adds a cashier', actor('cashier', staffCashier), 'cashier', null],
    ['a cashier with the staff right adds a manager', actor('cashier', staffCashier), 'manager', 'role_beyond_own'],
    ['a cashier without the staff right', actor('cashier', PERMISSION_PRESETS.cashier), 'cashier', 'forbidden'],
    ['a staff cashier lacking a right of the cashier template', actor('cashier', { ...NO_PERMISSIONS, can_manage_locations: true }), 'cashier', 'grant_beyond_own'],
  ])('%s', (_name, who, role, code) => {
    expect(refuseCreate(who, role, PERMISSION_PRESETS[role])?.code ?? null).toBe(code);
  });
});

describe("the owner's level only", () => {
  // Flags don't open these actions: a manager holding all of them is still refused. The owner's
  // row is closed even to the owner and to the platform administrator.
  it.each<[string, Actor, Target, string | null]>([
    ['the owner on a cashier', OWNER, target('cashier'), null],
    ['the platform administrator on a manager', ADMIN, target('manager'), null],
    ['a manager with every right', actor('manager', all), target('cashier'), 'forbidden'],
    ['the owner on itself', actor('owner', NO_PERMISSIONS, 'me'), target('owner', NO_PERMISSIONS, 'me'), 'owner_rights_fixed'],
    ['the platform administrator on the owner', ADMIN, target('owner'), 'owner_rights_fixed'],
  ])('%s', (_name, who, whom, code) => {
    expect(refuseOwnerAction(who, whom)?.code ?? null).toBe(code);
  });

  // Details follow a looser rule than the table above: a cashier with the staff right may edit
  // another cashier, though not a manager, and an owner may edit an owner's row. The staff right
  // is still needed, so a manager with the plain preset is refused.
  it.each<[string, Actor, Target, string | null]>([
    ['a staff cashier on a cashier', actor('cashier', staffCashier), target('cashier'), null],
    ['a staff cashier on a manager', actor('cashier', staffCashier), target('manager'), 'target_above_own'],
    ['a staff manager on the owner', actor('manager', staffManager), target('owner'), 'owner_rights_fixed'],
    ['the owner on the owner row of another', OWNER, target('owner'), null],
    ['a plain manager', actor('manager', PERMISSION_PRESETS.manager), target('cashier'), 'forbidden'],
  ])('details: %s', (_name, who, whom, code) => {
    expect(refuseProfileChange(who, whom)?.code ?? null).toBe(code);
  });
});
