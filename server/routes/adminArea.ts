/*
 * Serves the platform staff's panel over shops, leads, broadcasts and other staff. Each handler
 * first calls requireStaff, naming a staff right where one is needed, then looks up its target and
 * hands the work to the admin modules. These are session routes, so the route table opens no
 * transaction and keeps no idempotency record for them: a handler that writes in several steps has
 * to arrange its own rollback or order. Account calls are asynchronous while database transactions
 * are synchronous, which shapes how shops and staff are created.
 */
import { randomBytes } from 'node:crypto';
import * as z from 'zod';
import { createCredentialUser, deleteUser, LOGIN_PATTERN, loginTaken, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../auth';
import { endSessions, replacePassword } from '../admin/accounts';
import { countBotChats, sendBroadcast, translate } from '../admin/broadcast';
import { listLeads, setLeadHandled } from '../admin/leads';
import {
  addStaff,
  dismissStaff,
  findStaff,
  listStaff,
  requireStaff,
  rightsChangeRefusal,
  saveStaffRights,
} from '../admin/staff';
import { issueActivation, listAdminTenants, onboardingRows, recordTenantOrigin } from '../admin/tenants';
import { createShopTenant, pickFreeSlug, SLUG_MAX_LENGTH, SLUG_MIN_LENGTH, SLUG_PATTERN } from '../db/newShop';
import { findTenantById, setTenantStatus } from '../db/platform';
import { ApiFailure, badRequest, conflict, forbidden, notFound } from '../errors';
import { ok, sessionRoute, type RouteArea } from '../routeTable';
import { ADMIN_STAFF_RIGHT_NAMES, type AdminStaffRight, type AdminStaffRights } from '../../src/pages/admin/staffRights';

/**
 * The platform administrator's panel: shops, their invitations and blocking,
 * leads, where new shops stand, the bot's broadcast and the platform's staff.
 * Every route asks for a platform staff member, and the staff right it needs.
 */

const serviceDomain = (): string => {
  // The default covers only an unset variable. A value that is set but cannot be parsed makes the
  // URL constructor throw, and the catch then answers with the plain default host.
  const url = process.env.ZIMU_PUBLIC_WEB_URL ?? 'https://zimu.example';
  try {
    // Only the host name is kept: scheme, port and path are dropped.
    return new URL(url).hostname;
  } catch {
    return 'zimu.example';
  }
};

/**
 * Names under .invalid are reserved and never resolve, so an address built from a login fills the
 * account's email field without reaching a real mailbox.
 */
const OWNER_EMAIL_DOMAIN = 'owners.zimu.invalid';
const STAFF_EMAIL_DOMAIN = 'staff.zimu.invalid';
const TEXT_MAX = 4000;

/**
 * Trimming runs before the length checks, so a value of three spaces becomes empty and fails the
 * minimum of 1.
 */
const trimmed = (max: number) => z.string().trim().min(1).max(max);
/**
 * Lower-casing comes before the pattern and the later lookup, so "Anna" and "anna" are the same
 * login.
 */
const login = z.string().trim().toLowerCase().regex(LOGIN_PATTERN);
const password = z.string().min(PASSWORD_MIN_LENGTH).max(PASSWORD_MAX_LENGTH);

/**
 * One required boolean per right, built from the shared list, so a right added there enters both
 * staff bodies at once. The cast restores the key names that Object.fromEntries loses.
 */
const rightsShape = Object.fromEntries(ADMIN_STAFF_RIGHT_NAMES.map((right) => [right, z.boolean()])) as Record<
  AdminStaffRight,
  z.ZodBoolean
>;
/**
 * Strict and with no optional fields: a change of rights sends the complete set, and a missing or
 * unknown right is refused instead of being read as unchanged.
 */
const rightsBody = z.strictObject(rightsShape);
/**
 * Copies only the listed rights, so the name, login and password that share the creation body
 * never end up among the rights.
 */
const readRights = (body: Record<AdminStaffRight, boolean>): AdminStaffRights =>
  Object.fromEntries(ADMIN_STAFF_RIGHT_NAMES.map((right) => [right, body[right] === true])) as AdminStaffRights;

const tenantCreateBody = z.strictObject({
  slug: z.string().trim().toLowerCase().min(SLUG_MIN_LENGTH).max(SLUG_MAX_LENGTH).regex(SLUG_PATTERN),
  businessName: trimmed(200),
  businessDescription: z.string().trim().max(1000).optional(),
  ownerFullName: trimmed(200),
  ownerLogin: login,
});

const staffCreateBody = z.strictObject({ ...rightsShape, name: trimmed(200), login, password });

const refusedRights = (message: string) => new ApiFailure(403, 'rights_refused', message);

export const adminArea: RouteArea = {
  name: 'admin',
  routes: [
    sessionRoute({
      method: 'GET',
      path: '/api/admin/tenants',
      handle: ({ db, user }) => {
        // No right is named here, so being platform staff is enough to read the list.
        requireStaff(db, user.id);
        return ok(listAdminTenants(db));
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/tenants',
      body: tenantCreateBody,
      async handle({ services, db, user, body, now }) {
        requireStaff(db, user.id, 'canCreateTenants');
        // An answer other than the requested slug means it is taken. The request is refused, not
        // given the substitute, because the administrator chose this address.
        if (pickFreeSlug(db, body.slug) !== body.slug) throw conflict('slug_taken', 'Этот адрес уже занят');
        // Checked before the account is made, so an ordinary refusal leaves nothing to undo.
        if (await loginTaken(services.auth, body.ownerLogin)) throw conflict('login_taken', 'Этот логин уже занят');
        // the owner never sees this one: the bot sends a fresh password when the invitation is opened
        const ownerId = await createCredentialUser(services.auth, {
          login: body.ownerLogin,
          email: `${body.ownerLogin}@${OWNER_EMAIL_DOMAIN}`,
          name: body.ownerFullName,
          password: randomBytes(24).toString('base64url'),
        });
        // The owner's account already exists at this point and was made outside the transaction,
        // since a better-sqlite3 transaction cannot wait for a promise. From here on, any failure
        // has to remove it by hand.
        try {
          // The shop, its origin and its invitation commit together, so a failed invitation does
          // not leave a shop nobody can open.
          const answer = db.transaction(() => {
            const { tenant } = createShopTenant(db, {
              name: body.businessName,
              slug: body.slug,
              phone: null,
              ownerUserId: ownerId,
              storeName: body.businessName,
              now,
            });
            // A description of only spaces is trimmed to an empty string by the schema and stored
            // as null, the same as one left out.
            recordTenantOrigin(db, tenant.id, user.id, body.businessDescription || null);
            return issueActivation(db, tenant, now, serviceDomain());
          })();
          return ok(answer);
        } catch (error) {
          // The transaction has already rolled back, so no shop made here still points at this
          // user. Removing the account frees the login for another try, and the first error is
          // passed on.
          await deleteUser(services.auth, ownerId);
          throw error;
        }
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/tenants/:id/status',
      body: z.strictObject({ status: z.enum(['active', 'suspended']) }),
      handle: ({ db, user, request, body }) => {
        requireStaff(db, user.id, 'canBlockTenants');
        // The route carries an id but the status is set by slug, so the lookup both finds the slug
        // and turns an unknown id into a 404.
        const tenant = findTenantById(db, request.params.id ?? '');
        if (!tenant) throw notFound('Магазин не найден');
        setTenantStatus(db, tenant.slug, body.status);
        return ok({ status: body.status });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/tenants/:id/activation-link',
      bodyMayBeEmpty: true,
      handle: ({ db, user, request, now }) => {
        requireStaff(db, user.id, 'canCreateTenants');
        const tenant = findTenantById(db, request.params.id ?? '');
        if (!tenant) throw notFound('Магазин не найден');
        return ok(issueActivation(db, tenant, now, serviceDomain()));
      },
    }),

    sessionRoute({
      method: 'GET',
      path: '/api/admin/activation',
      handle: ({ db, user, now }) => {
        requireStaff(db, user.id);
        return ok(onboardingRows(db, now));
      },
    }),

    sessionRoute({
      method: 'GET',
      path: '/api/admin/leads',
      handle: ({ db, user }) => {
        requireStaff(db, user.id, 'canManageLeads');
        return ok(listLeads(db));
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/leads/:id/handled',
      body: z.strictObject({ handled: z.boolean() }),
      handle: ({ db, user, request, body, now }) => {
        requireStaff(db, user.id, 'canManageLeads');
        // A false result means no lead was updated, and is answered as not found.
        if (!setLeadHandled(db, request.params.id ?? '', body.handled, now)) throw notFound('Заявка не найдена');
        return ok({ handled: body.handled });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/translate',
      body: z.strictObject({ text: z.string().max(TEXT_MAX).refine((text) => text.trim() !== ''), fromLang: z.enum(['ru', 'tj']) }),
      handle: ({ db, user, body, now }) => {
        requireStaff(db, user.id, 'canBroadcast');
        return ok({ translated: translate(db, user.id, body.text, body.fromLang, now) });
      },
    }),

    // the count the sender confirms before a broadcast goes out
    sessionRoute({
      method: 'GET',
      path: '/api/admin/broadcast/audience',
      handle: ({ db, user }) => {
        requireStaff(db, user.id, 'canBroadcast');
        return ok({ total: countBotChats(db) });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/broadcast',
      body: z.strictObject({ textRu: z.string().trim().max(TEXT_MAX), textTj: z.string().trim().max(TEXT_MAX) }),
      handle: ({ db, user, body, now }) => {
        requireStaff(db, user.id, 'canBroadcast');
        // The schema lets either text be empty, so a broadcast in one language passes: a blank
        // textRu with a filled textTj is accepted, two blanks are refused.
        if (!body.textRu && !body.textTj) throw badRequest('empty_broadcast', 'Напишите текст рассылки');
        return ok(sendBroadcast(db, user.id, { ru: body.textRu, tj: body.textTj }, now));
      },
    }),

    sessionRoute({
      method: 'GET',
      path: '/api/admin/staff',
      handle: ({ db, user, now }) => {
        requireStaff(db, user.id, 'canManageStaff');
        return ok(listStaff(db, now));
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/staff',
      body: staffCreateBody,
      async handle({ services, db, user, body, now }) {
        const actor = requireStaff(db, user.id, 'canManageStaff');
        const rights = readRights(body);
        // There is no target yet, hence undefined. The result is the refusal's text, and an empty
        // result means the actor may grant these rights. It is asked before the account is
        // created, so a refused grant creates nobody.
        const refusal = rightsChangeRefusal(actor, undefined, rights);
        if (refusal) throw refusedRights(refusal);
        if (await loginTaken(services.auth, body.login)) throw conflict('login_taken', 'Этот логин уже занят');
        const id = await createCredentialUser(services.auth, {
          login: body.login,
          email: `${body.login}@${STAFF_EMAIL_DOMAIN}`,
          name: body.name,
          password: body.password,
        });
        addStaff(db, id, rights, now);
        return ok({ id });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/staff/:id/permissions',
      body: rightsBody,
      handle: ({ db, user, request, body }) => {
        const actor = requireStaff(db, user.id, 'canManageStaff');
        const target = findStaff(db, request.params.id ?? '');
        if (!target) throw notFound('Сотрудник не найден');
        const rights = readRights(body);
        // The target is passed along with the new rights, so the decision can weigh who is being
        // changed as well as what is granted.
        const refusal = rightsChangeRefusal(actor, target, rights);
        if (refusal) throw refusedRights(refusal);
        saveStaffRights(db, target.userId, rights);
        return ok({ id: target.userId });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/staff/:id/password',
      body: z.strictObject({ password }),
      async handle({ services, db, user, request, body }) {
        const actor = requireStaff(db, user.id, 'canManageStaff');
        const target = findStaff(db, request.params.id ?? '');
        if (!target) throw notFound('Сотрудник не найден');
        // The right to manage staff is not enough for an owner's password: the actor must be an
        // owner too. For other targets the right alone suffices.
        if (target.isOwner && !actor.isOwner) throw forbidden('Пароль владельца платформы меняет только он сам');
        await replacePassword(services.auth, target.userId, body.password);
        return ok({ id: target.userId });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/admin/staff/:id/dismiss',
      bodyMayBeEmpty: true,
      async handle({ services, db, user, request, now }) {
        const actor = requireStaff(db, user.id, 'canManageStaff');
        const target = findStaff(db, request.params.id ?? '');
        if (!target) throw notFound('Сотрудник не найден');
        // Tested before the self check, so an owner who picks themselves gets this refusal and not
        // the next one.
        if (target.isOwner) throw forbidden('Владельца платформы уволить нельзя');
        if (target.userId === actor.userId) throw forbidden('Себя уволить нельзя');
        // The dismissal is stored before the sessions are ended. If the second step fails, the
        // person is already dismissed, where the reverse order could leave them signed out but
        // still on the staff.
        dismissStaff(db, target.userId, now);
        await endSessions(services.auth, target.userId);
        return ok({ id: target.userId });
      },
    }),
  ],
};
