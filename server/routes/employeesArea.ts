/*
 * Handles staff management for one shop: each route finds the employee within the tenant, asks a
 * rights rule whether the acting member may do this to that target, and only then writes. The
 * rules return a refusal or null, and `refuse` turns a refusal into a 403. Most routes receive
 * tenant and member ready in their context; adding an employee and resetting a password are
 * session routes that resolve both themselves. Those two also await the auth service, so their
 * database transactions come after that call rather than around it.
 */
import * as z from 'zod';
import { createCredentialUser, deleteUser, endSessions, replacePassword, requirePasswordChange } from '../auth';
import { findMemberOfTenant, insertMember, updateMember } from '../db/platform';
import { prepared } from '../db/statements';
import { freeLogin, loginStem, temporaryPassword } from '../employees/credentials';
import {
  managesStaff,
  refuseCreate,
  refuseOwnerAction,
  refuseProfileChange,
  refuseRightsChange,
  type Actor,
  type StaffRefusal,
  type Target,
} from '../employees/rights';
import {
  blockEmployee,
  dismissEmployee,
  EMPLOYEE_STATUSES,
  findEmployee,
  listEmployees,
  listSessions,
  returnEmployee,
  saveProfile,
  type EmployeeRow,
  type EmployeeStatus,
} from '../employees/staffStore';
import { ApiFailure, badRequest, forbidden, notFound } from '../errors';
import { camelFlag, EMPLOYEE_ROLES, isManagerOrAbove, PERMISSION_FLAGS, PERMISSION_PRESETS, permissionsWith } from '../permissions';
import { created, noContent, ok, sessionRoute, tenantRoute, type RouteArea, type TenantContext } from '../routeTable';
import { resolveTenant } from '../tenant';
import { optionalText, requiredText } from '../validation';

/** The shop's staff: the list by status, adding, rights, details, sign-in and its sessions. */

export { shopEmployees, type EmployeeRow } from '../employees/staffStore';

/**
 * Sign-in is by login, but creating the account takes an email too, so one is built from the
 * login. `.invalid` is a reserved top-level domain, so these addresses can't belong to a real
 * mailbox.
 */
const STAFF_EMAIL_DOMAIN = 'staff.zimu.invalid';

const REFUSAL_TEXTS: Record<StaffRefusal['code'], string> = {
  forbidden: 'Недостаточно прав для этого действия',
  owner_rights_fixed: 'Права владельца магазина не меняются',
  own_rights_fixed: 'Свои права и вход меняет только владелец магазина — не вы сами',
  role_beyond_own: 'Назначить менеджера может только владелец или менеджер',
  target_above_own: 'Менять менеджера может только владелец или менеджер',
  grant_beyond_own: 'Нельзя выдать право, которого нет у вас самих',
};

/**
 * Null means allowed and returns quietly, so callers can wrap a rule's result directly and write
 * on the next line. Only `grant_beyond_own` carries the offending flags along, so the client can
 * point at them.
 */
function refuse(refusal: StaffRefusal | null): void {
  if (!refusal) return;
  const extra = refusal.code === 'grant_beyond_own' ? { flags: refusal.flags } : undefined;
  throw new ApiFailure(403, refusal.code, REFUSAL_TEXTS[refusal.code], extra);
}

/**
 * The keys are generated from `PERMISSION_FLAGS` in camel case, so a new flag is accepted here
 * without an edit. The object is strict: an unknown key fails validation instead of being silently
 * dropped.
 */
const permissionsBody = z.strictObject(
  Object.fromEntries(PERMISSION_FLAGS.map((flag) => [camelFlag(flag), z.boolean().optional()])) as Record<
    string,
    z.ZodOptional<z.ZodBoolean>
  >,
);
const rightsBody = z.strictObject({ role: z.enum(EMPLOYEE_ROLES), permissions: permissionsBody });

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * An empty text passes, as it stands for no date. Otherwise both tests are needed: `2026-13-01`
 * has the right shape but doesn't parse, while `1 May 2026` may parse but has the wrong shape.
 */
const dateText = () => z.string().refine((text) => text === '' || (DATE.test(text) && !Number.isNaN(Date.parse(text))), 'date');
const idText = () => z.string().max(64);

const createBody = z.strictObject({
  fullName: requiredText(100),
  role: z.enum(EMPLOYEE_ROLES),
  phone: optionalText(32),
  position: optionalText(100),
  shopId: idText().optional(),
  startDate: dateText().optional(),
  note: optionalText(1000),
});

// a field left out keeps its stored value: a card sends only what its user changed
const profileBody = z.strictObject({
  phone: z.string().max(32).optional(),
  position: z.string().max(100).optional(),
  shopId: idText().optional(),
  startDate: dateText().optional(),
  note: z.string().max(1000).optional(),
  extraShopIds: z.array(idText()).max(100).optional(),
});

const statusBody = z.strictObject({ action: z.enum(['block', 'unblock', 'restore']) });

type Context<Body = undefined> = TenantContext<Body>;

function actorOf({ member }: Pick<Context, 'member'>): Actor {
  return { userId: member.userId, role: member.role, permissions: member.permissions };
}

function targetOf(row: EmployeeRow): Target {
  return { userId: row.user_id, role: row.role, permissions: row.permissions };
}

/**
 * Looks the employee up inside the tenant, so an id from another shop gives the same 404 as an
 * unknown one. With `status` given, a row in another state is a 400, which catches a screen acting
 * on an outdated list.
 */
function employeeOf(context: Pick<Context, 'db' | 'tenant' | 'request'>, status?: EmployeeStatus): EmployeeRow {
  const row = findEmployee(context.db, context.tenant.id, context.request.params.id ?? '');
  if (!row) throw notFound('Сотрудник не найден');
  if (status && statusOf(row) !== status) throw badRequest('wrong_status', 'Сотрудник уже в другом списке');
  return row;
}

/**
 * The order matters: someone blocked and later dismissed can carry both dates, and must count as
 * removed.
 */
function statusOf(row: EmployeeRow): EmployeeStatus {
  if (row.removed_at) return 'removed';
  if (row.blocked_at) return 'blocked';
  return 'active';
}

/**
 * An empty id means no shop and passes. `field` names the input at fault, since the same check
 * serves the main shop and the extra ones.
 */
function checkShop(db: Context['db'], tenantId: string, shopId: string, field: string): void {
  if (shopId === '') return;
  if (!prepared(db, 'SELECT 1 FROM shops WHERE tenant_id = ? AND id = ?').get(tenantId, shopId)) {
    throw badRequest('unknown_shop', 'Такой точки в магазине нет', { field });
  }
}

const trimmedOrNull = (text: string | undefined) => (text?.trim() ? text.trim() : null);

/**
 * The search isn't limited to the tenant: sign-in names share one `user` table, so a login used in
 * another shop is taken here as well.
 */
function loginTakenSync(db: Context['db'], login: string): boolean {
  return prepared(db, 'SELECT 1 FROM "user" WHERE username = ?').get(login) !== undefined;
}

export const employeesArea: RouteArea = {
  name: 'employees',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/user-permissions',
      handle: ({ db, tenant, member, request }) => {
        // the list carries every employee's rights: the staff screen's right, or a manager's role
        if (!isManagerOrAbove(member.role) && !managesStaff(member)) throw forbidden();
        const status = (request.query.status ?? 'active') as EmployeeStatus;
        if (!EMPLOYEE_STATUSES.includes(status)) return ok([]);
        return ok(listEmployees(db, tenant.id, status));
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/user-permissions',
      body: createBody,
      async handle({ services, db, request, user, body, now }) {
        const { tenant, member } = resolveTenant(db, request.headers.get('x-tenant-slug') ?? undefined, user.id);
        const rights = PERMISSION_PRESETS[body.role];
        // The preset of the chosen role is judged as the rights being granted, and before any
        // account exists, so a refusal leaves nothing to undo.
        refuse(refuseCreate({ userId: member.userId, role: member.role, permissions: member.permissions }, body.role, rights));
        const shopId = body.shopId ?? '';
        checkShop(db, tenant.id, shopId, 'shopId');
        const fullName = body.fullName.trim();
        const login = freeLogin(loginStem(fullName), (name) => loginTakenSync(db, name));
        const password = temporaryPassword();
        // The account is created outside the transaction below, because a better-sqlite3
        // transaction has to be synchronous and can't span an await. The member row, profile and
        // password flag then succeed or fail together.
        const userId = await createCredentialUser(services.auth, { login, email: `${login}@${STAFF_EMAIL_DOMAIN}`, name: fullName, password });
        try {
          db.transaction(() => {
            insertMember(db, { user_id: userId, tenant_id: tenant.id, role: body.role, permissions: rights }, now);
            const profile = {
              phone: trimmedOrNull(body.phone ?? undefined),
              position: trimmedOrNull(body.position ?? undefined),
              shop_id: shopId === '' ? null : shopId,
              start_date: body.startDate ? body.startDate : null,
              note: trimmedOrNull(body.note ?? undefined),
            };
            saveProfile(db, tenant.id, userId, profile, []);
            requirePasswordChange(db, userId);
          })();
        } catch (error) {
          // The rollback covers only the database steps, not the account made earlier. Without
          // this delete, a failed addition would leave a user who belongs to no shop and holds the
          // login.
          await deleteUser(services.auth, userId);
          throw error;
        }
        // the stand-in has no bot to send the data to
        return created({ user_id: userId, login, password, full_name: fullName, sent_to_bot: false });
      },
    }),

    tenantRoute({
      method: 'PUT',
      path: '/api/user-permissions/:id',
      body: rightsBody,
      handle(context) {
        const { db, tenant, request, body } = context;
        const userId = request.params.id ?? '';
        const target = findMemberOfTenant(db, tenant.id, userId);
        if (!target) throw notFound('Сотрудник не найден');
        // a flag left out of the body is off
        const permissions = permissionsWith((flag) => body.permissions[camelFlag(flag)] === true);
        // The rule gets both the target's present role and rights and the wanted ones. The write
        // replaces the whole set, so the client has to send every flag that should stay on.
        refuse(refuseRightsChange(actorOf(context), { userId, role: target.role, permissions: target.permissions }, body.role, permissions));
        updateMember(db, tenant.id, userId, { role: body.role, permissions });
        return ok({ id: userId, role: body.role, permissions });
      },
    }),

    tenantRoute({
      method: 'PUT',
      path: '/api/user-permissions/:id/profile',
      body: profileBody,
      handle(context) {
        const { db, tenant, body } = context;
        const row = employeeOf(context);
        refuse(refuseProfileChange(actorOf(context), targetOf(row)));
        const stored = row.profile;
        const shopId = body.shopId ?? stored?.shop_id ?? '';
        // Only a shop sent in this request is checked. A stored one is carried over as it is, so
        // editing a phone number can't fail over a shop the user didn't touch.
        if (body.shopId !== undefined) checkShop(db, tenant.id, body.shopId, 'shopId');
        // Duplicates are dropped before the check and the save: `['a', 'a', 'b']` becomes `['a',
        // 'b']`. An empty list clears the extra shops, while leaving the field out keeps them.
        const extra = body.extraShopIds ? [...new Set(body.extraShopIds)] : row.extra_shop_ids;
        if (body.extraShopIds) for (const id of extra) checkShop(db, tenant.id, id, 'extraShopIds');
        const profile = {
          phone: body.phone !== undefined ? body.phone.trim() : (stored?.phone ?? null),
          position: body.position !== undefined ? body.position.trim() : (stored?.position ?? null),
          shop_id: shopId,
          start_date: body.startDate ?? stored?.start_date ?? null,
          note: body.note !== undefined ? body.note.trim() : (stored?.note ?? null),
        };
        saveProfile(db, tenant.id, row.user_id, profile, extra);
        return noContent();
      },
    }),

    tenantRoute({
      method: 'POST',
      path: '/api/user-permissions/:id/status',
      body: statusBody,
      handle(context) {
        const { db, tenant, body, now } = context;
        // Each action is valid from one status only: block from active, unblock from blocked,
        // restore from removed. Blocking someone already blocked is therefore a `wrong_status`
        // error, and unblock can't bring back a dismissed employee.
        const from: EmployeeStatus = body.action === 'block' ? 'active' : body.action === 'unblock' ? 'blocked' : 'removed';
        const row = employeeOf(context, from);
        refuse(refuseOwnerAction(actorOf(context), targetOf(row)));
        if (body.action === 'block') blockEmployee(db, tenant.id, row.user_id, now);
        else returnEmployee(db, tenant.id, row.user_id, now);
        return noContent();
      },
    }),

    tenantRoute({
      method: 'DELETE',
      path: '/api/user-permissions/:id',
      handle(context) {
        const row = employeeOf(context);
        // Dismissing twice is not an error: the second call answers 204 and leaves the first
        // dismissal as recorded.
        if (statusOf(row) === 'removed') return noContent();
        refuse(refuseOwnerAction(actorOf(context), targetOf(row)));
        dismissEmployee(context.db, context.tenant.id, row.user_id, context.now);
        return noContent();
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/user-permissions/:id/reset-password',
      async handle({ services, db, request, user }) {
        const { tenant, member } = resolveTenant(db, request.headers.get('x-tenant-slug') ?? undefined, user.id);
        const row = employeeOf({ db, tenant, request }, 'active');
        refuse(refuseOwnerAction({ userId: member.userId, role: member.role, permissions: member.permissions }, targetOf(row)));
        const password = temporaryPassword();
        await replacePassword(services.auth, row.user_id, password);
        // Sessions end after the new password is in place; ended before it, the old password could
        // still open a new one in between. The temporary password is returned in this answer, and
        // the user has to change it.
        db.transaction(() => {
          endSessions(db, row.user_id);
          requirePasswordChange(db, row.user_id);
        })();
        return ok({ password });
      },
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/user-permissions/:id/sessions',
      handle(context) {
        // Stricter than the staff list: being a manager or above isn't accepted here as a second
        // way in.
        if (!managesStaff(context.member)) throw forbidden();
        const row = employeeOf(context);
        return ok(listSessions(context.db, row.user_id, context.now));
      },
    }),

    tenantRoute({
      method: 'DELETE',
      path: '/api/user-permissions/:id/sessions',
      handle(context) {
        const row = employeeOf(context);
        refuse(refuseOwnerAction(actorOf(context), targetOf(row)));
        endSessions(context.db, row.user_id);
        return noContent();
      },
    }),
  ],
};
