/*
 * Serves the support contact, the Telegram link, the read marks and account deletion as one route
 * area. The tenant routes take tenant and user from the resolved context and not from the body, so
 * a caller acts on their own link and notifications. Deletion needs just a session: it checks the
 * password again, works out whether a shop closes with the account, and removes the user last.
 */
import * as z from 'zod';
import { checkCredentials, deleteUser } from '../auth';
import { findMembership, findTenantById, setTenantStatus } from '../db/platform';
import { prepared } from '../db/store';
import { ApiFailure, badRequest } from '../errors';
import { ok, publicRoute, sessionRoute, tenantRoute, type RouteArea } from '../routeTable';

/**
 * What the app shell's own screens call: the support contact, the user's
 * Telegram link, marking seen notifications read, and deleting one's account.
 * The stand-in has no bot: starting a link counts as the user pressing "Start",
 * and the links live in memory for the life of the process.
 */

export const SUPPORT_TELEGRAM = 'zimu_support';
const BOT_LINK = 'https://t.me/zimu_demo_bot?start=';
const MAX_MARKED = 500;

/**
 * Keyed by tenant and user together, so someone who belongs to two shops links each one
 * separately.
 */
const linked = new Set<string>();
const linkKey = (tenantId: string, userId: string) => `${tenantId}:${userId}`;

const wrongPassword = () => new ApiFailure(403, 'invalid_password', 'Неверный пароль');

export const shellArea: RouteArea = {
  name: 'shell',
  routes: [
    publicRoute({
      method: 'GET',
      path: '/api/public/support',
      handle: () => ok({ telegram: SUPPORT_TELEGRAM }),
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/telegram-link',
      handle: ({ tenant, member }) => ok({ linked: linked.has(linkKey(tenant.id, member.userId)) }),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/telegram-link',
      // Adding to a set twice changes nothing, so a repeated start is harmless and gives the same
      // link. For slug "demo" and user "u1" the start value is "demo-u1".
      handle: ({ tenant, member }) => {
        linked.add(linkKey(tenant.id, member.userId));
        return ok({ deep_link: `${BOT_LINK}${encodeURIComponent(`${tenant.slug}-${member.userId}`)}` });
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/telegram-link',
      handle: ({ tenant, member }) => {
        linked.delete(linkKey(tenant.id, member.userId));
        return ok({ linked: false });
      },
    }),

    tenantRoute({
      method: 'PUT',
      path: '/api/notifications/mark-read',
      body: z.strictObject({ ids: z.array(z.string().min(1).max(100)).max(MAX_MARKED) }),
      handle: ({ db, tenant, member, body }) => {
        // Tenant and user in the condition make another member's id match no row. The is_read = 0
        // test makes the count cover just the rows that changed, so repeating a request returns 0.
        const mark = prepared(db, 'UPDATE notifications SET is_read = 1 WHERE tenant_id = ? AND user_id = ? AND id = ? AND is_read = 0');
        let marked = 0;
        // The set drops repeated ids, and an empty list runs no update and answers 0.
        for (const id of new Set(body.ids)) marked += mark.run(tenant.id, member.userId, id).changes;
        return ok({ marked });
      },
    }),

    sessionRoute({
      method: 'POST',
      path: '/api/profile/delete-account',
      body: z.strictObject({ password: z.string().min(1).max(1024) }),
      rateLimit: { window: 60, max: 10 },
      async handle({ services, db, user, body }) {
        if (!user.username) throw badRequest('no_login', 'У аккаунта нет логина');
        // The result must equal the session's own user id, so a failed check and a match with some
        // other account both end in the same 403.
        if ((await checkCredentials(services.auth, user.username, body.password)) !== user.id) throw wrongPassword();
        // Role and tenant are read before the user is deleted, because the choice between "shop"
        // and "user" rests on them.
        const membership = findMembership(db, user.id);
        const tenant = membership ? findTenantById(db, membership.tenant_id) : undefined;
        // the owner's deletion closes the shop for everyone at once
        const kind = membership?.role === 'owner' && tenant ? 'shop' : 'user';
        if (kind === 'shop' && tenant) setTenantStatus(db, tenant.slug, 'suspended');
        await deleteUser(services.auth, user.id);
        return ok({ kind });
      },
    }),
  ],
};
