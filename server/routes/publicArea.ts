/*
 * Answers three routes, of which sign-up carries nearly all the logic. Opening a shop touches two
 * kinds of state, the user made through services.auth and the shop made through db, so the order
 * matters: the body is checked, the attempt is counted against the rate limit, the login is looked
 * up, the user is created, and the shop comes last because it needs the user's id. A failure in
 * that last step removes the user again. The configuration and reset routes answer at once and
 * change nothing themselves.
 */
import * as z from 'zod';
import { checkCredentials, createCredentialUser, deleteUser, LOGIN_PATTERN, loginTaken, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../auth';
import { findMembership, findTenantById } from '../db/platform';
import { createShopTenant, SLUG_MAX_LENGTH, SLUG_MIN_LENGTH, SLUG_PATTERN } from '../db/newShop';
import { badRequest, conflict } from '../errors';
import { created, limitRate, ok, publicRoute, type RouteArea } from '../routeTable';
import { requiredText } from '../validation';

/** What anyone may call: the public configuration, opening a new shop, the Telegram reset. */

const signUpBody = z.strictObject({
  businessName: requiredText(120),
  ownerFullName: requiredText(120),
  slug: z.string().trim().max(64),
  ownerLogin: z.string().trim().min(1).max(64),
  password: z.string().min(1).max(1024),
  phone: z.string().trim().max(40).optional(),
  website: z.string().max(500).optional(),
});
type SignUpBody = z.infer<typeof signUpBody>;

/** Addresses of new owners, who sign in by login: unique like the login, and never deliverable. */
const SIGN_UP_EMAIL_DOMAIN = 'users.zimu.invalid';

/**
 * Throws at the first broken rule, so a body with several mistakes reports just one. What it
 * returns is normalised: an ownerLogin of "Anna" comes back as "anna", and a missing or blank
 * phone comes back as null.
 */
function checkSignUp(body: SignUpBody): { login: string; slug: string; phone: string | null } {
  // Bots fill the field that people never see.
  if (body.website) throw badRequest('rejected', 'Не удалось создать магазин. Попробуйте позже.');
  const slug = body.slug.toLowerCase();
  // An empty slug skips these checks and is handed on to createShopTenant as it is. Lower-casing
  // comes first, so capitals in the typed address are folded before the pattern judges it.
  if (slug && (slug.length < SLUG_MIN_LENGTH || slug.length > SLUG_MAX_LENGTH || !SLUG_PATTERN.test(slug))) {
    throw badRequest('invalid_slug', 'Адрес магазина: латинские буквы, цифры и дефис, от 2 до 30 знаков');
  }
  const login = body.ownerLogin.toLowerCase();
  if (!LOGIN_PATTERN.test(login)) {
    throw badRequest('invalid_login', 'Логин: латинские буквы, цифры, точка, дефис или подчёркивание, от 3 до 32 символов');
  }
  if (body.password.length < PASSWORD_MIN_LENGTH) throw badRequest('password_too_short', 'Пароль короче восьми знаков.');
  if (body.password.length > PASSWORD_MAX_LENGTH) throw badRequest('password_too_long', 'Пароль слишком длинный');
  const phone = body.phone ?? '';
  if (!/^[0-9+()\-\s]*$/.test(phone)) throw badRequest('invalid_phone', 'Проверьте номер телефона');
  return { login, slug, phone: phone || null };
}

const loginTakenFailure = () => conflict('login_taken', 'Такой логин уже занят — придумайте другой');

export const publicArea: RouteArea = {
  name: 'public',
  routes: [
    publicRoute({
      method: 'GET',
      path: '/api/public/config',
      handle: ({ services }) => ok({ email_enabled: services.emailEnabled }),
    }),

    publicRoute({
      method: 'POST',
      path: '/api/public/sign-up',
      body: signUpBody,
      async handle(context) {
        const { services, db, body, now } = context;
        const { login, slug, phone } = checkSignUp(body);
        // Only well-formed requests count: they are the ones that cost a password hash.
        limitRate(context, 'sign-up', { window: 3600, max: 20 });
        const answer = (tenantSlug: string) => ({ slug: tenantSlug, owner_login: login, name: body.businessName });
        if (await loginTaken(services.auth, login)) {
          // A repeat of a sign-up whose answer was lost gets the shop it made, not a refusal.
          const userId = await checkCredentials(services.auth, login, body.password);
          const membership = userId ? findMembership(db, userId) : undefined;
          // A correct password is not enough: the membership must be the owner's and the shop's
          // name must match exactly. A repeat that asks for a differently named shop therefore
          // still gets login_taken.
          const tenant = membership?.role === 'owner' ? findTenantById(db, membership.tenant_id) : undefined;
          if (tenant?.name === body.businessName) return ok(answer(tenant.slug));
          throw loginTakenFailure();
        }
        let userId: string;
        try {
          userId = await createCredentialUser(services.auth, {
            login,
            email: `${login}@${SIGN_UP_EMAIL_DOMAIN}`,
            name: body.ownerFullName,
            password: body.password,
          });
        } catch (error) {
          // Two requests can both find the login free before either creates it. Looking again
          // after a failure gives the loser the same conflict as an early refusal, while unrelated
          // errors pass through unchanged.
          if (await loginTaken(services.auth, login)) throw loginTakenFailure();
          throw error;
        }
        try {
          const shop = db.transaction(() =>
            createShopTenant(db, { name: body.businessName, slug, phone, ownerUserId: userId, storeName: body.businessName, now }),
          )();
          return created(answer(shop.tenant.slug));
        } catch (error) {
          // The user was created before the transaction began, so a rollback does not remove it.
          // Left behind, it would hold the login without a shop, and the owner's next try would
          // end in login_taken.
          await deleteUser(services.auth, userId);
          throw error;
        }
      },
    }),

    publicRoute({
      method: 'POST',
      path: '/api/public/telegram-reset',
      body: z.strictObject({ login: requiredText(254) }),
      rateLimit: { window: 60, max: 10 },
      // The stand-in has no bot; the answer is the same whether or not such a login exists.
      handle: () => ok({ status: 'accepted' }),
    }),
  ],
};
