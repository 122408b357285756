import type { Database } from 'better-sqlite3';
import { betterAuth } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { createAuthMiddleware } from 'better-auth/api';
import { bearer, username } from 'better-auth/plugins';
import { prepared } from './db/statements';
import { keepMail } from './mail';

/**
 * Users, passwords, sessions and sign-in belong to the auth library; this
 * module sets it up and wraps the few server-side calls the stand-in makes.
 */

/** The header through which the library learns the socket's address (the only one it reads). */
export const SOCKET_ADDRESS_HEADER = 'x-zimu-socket-address';

export const LOGIN_PATTERN = /^[a-z0-9._-]{3,32}$/;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

export interface RateRule {
  window: number;
  max: number;
}

export interface AuthSettings {
  db: Database;
  baseURL: string;
  secret: string;
  origins: string[];
  /** Limit of sign-in and password attempts per address; the library's own when not given. */
  signInLimit?: RateRule;
  quiet: boolean;
  now: () => Date;
}

function authOptions(settings: AuthSettings) {
  const { db, now } = settings;
  const signInRules: Record<string, RateRule> = settings.signInLimit
    ? { '/sign-in/*': settings.signInLimit, '/change-password': settings.signInLimit }
    : {};
  return {
    database: db,
    baseURL: settings.baseURL,
    basePath: '/api/auth',
    secret: settings.secret,
    trustedOrigins: settings.origins,
    emailAndPassword: {
      enabled: true,
      minPasswordLength: PASSWORD_MIN_LENGTH,
      maxPasswordLength: PASSWORD_MAX_LENGTH,
      revokeSessionsOnPasswordReset: true,
      resetPasswordTokenExpiresIn: 3600,
      sendResetPassword: ({ user, url }: { user: { email: string }; url: string }) => {
        keepMail(
          db,
          { recipient: user.email, subject: 'Zimu: новый пароль', body: `Ссылка для нового пароля (действует 1 час): ${url}` },
          now(),
        );
        return Promise.resolve();
      },
    },
    plugins: [
      username({
        minUsernameLength: 3,
        maxUsernameLength: 32,
        usernameValidator: (name: string) => LOGIN_PATTERN.test(name),
        validationOrder: { username: 'post-normalization' as const },
      }),
      // the stored session token alone is no proof of sign-in: only the signed one opens a session
      bearer({ requireSignature: true }),
    ],
    user: {
      additionalFields: {
        // a password someone else chose (a new employee's, a reset one) is changed at the next sign-in
        mustChangePassword: { type: 'boolean' as const, required: false, defaultValue: false, input: false },
      },
    },
    hooks: {
      after: createAuthMiddleware(async (ctx) => {
        if (ctx.path !== '/change-password' || ctx.context.returned instanceof Error) return;
        const userId = ctx.context.session?.user.id ?? ctx.context.newSession?.user.id;
        if (userId) clearPasswordChange(db, userId);
        return Promise.resolve();
      }),
    },
    // Users are made only by the shop sign-up and the owner's employee screens.
    disabledPaths: ['/sign-up/email', '/update-user'],
    rateLimit: { enabled: true, storage: 'database' as const, customRules: signInRules },
    advanced: { ipAddress: { ipAddressHeaders: [SOCKET_ADDRESS_HEADER] } },
    logger: { disabled: settings.quiet, level: 'error' as const },
    telemetry: { enabled: false },
  };
}

function buildAuth(settings: AuthSettings) {
  return betterAuth(authOptions(settings));
}

export type Auth = ReturnType<typeof buildAuth>;

/** Makes (or brings up to date) the library's tables. */
export async function migrateAuthTables(settings: AuthSettings): Promise<void> {
  const { runMigrations } = await getMigrations(authOptions(settings));
  await runMigrations();
}

export function createAuth(settings: AuthSettings): Auth {
  return buildAuth(settings);
}

export interface NewCredentialUser {
  login: string;
  email: string;
  name: string;
  password: string;
}

/** Makes a user who signs in with a password; the password is kept only as the library's hash. */
export async function createCredentialUser(auth: Auth, input: NewCredentialUser): Promise<string> {
  const context = await auth.$context;
  const hash = await context.password.hash(input.password);
  const user = await context.internalAdapter.createUser({
    email: input.email,
    name: input.name,
    username: input.login,
    displayUsername: input.login,
  }, { method: 'admin' });
  try {
    await context.internalAdapter.linkAccount({
      userId: user.id,
      providerId: 'credential',
      accountId: user.id,
      password: hash,
    });
  } catch (error) {
    await context.internalAdapter.deleteUser(user.id);
    throw error;
  }
  return user.id;
}

export async function deleteUser(auth: Auth, userId: string): Promise<void> {
  const context = await auth.$context;
  await context.internalAdapter.deleteUser(userId);
}

/** The id of the user with this login whose password is this one, else null. */
export async function checkCredentials(auth: Auth, login: string, password: string): Promise<string | null> {
  const context = await auth.$context;
  const userId = await findUserIdByLogin(auth, login);
  if (!userId) return null;
  const account = await context.internalAdapter.findCredentialAccount(userId);
  if (!account?.password) return null;
  return (await context.password.verify({ hash: account.password, password })) ? userId : null;
}

export async function findUserIdByLogin(auth: Auth, login: string): Promise<string | null> {
  const context = await auth.$context;
  const user = await context.adapter.findOne<{ id: string }>({ model: 'user', where: [{ field: 'username', value: login }] });
  return user?.id ?? null;
}

export async function loginTaken(auth: Auth, login: string): Promise<boolean> {
  return (await findUserIdByLogin(auth, login)) !== null;
}

export async function renameUser(auth: Auth, userId: string, name: string): Promise<void> {
  const context = await auth.$context;
  await context.internalAdapter.updateUser(userId, { name });
}

export interface SessionUser {
  id: string;
  name: string;
  email: string;
  username: string | null;
}

export async function readSessionUser(auth: Auth, headers: Headers): Promise<SessionUser | null> {
  const session = await auth.api.getSession({ headers });
  if (!session) return null;
  const user = session.user as typeof session.user & { username?: string | null };
  return { id: user.id, name: user.name, email: user.email, username: user.username ?? null };
}

/** The user signs in next with a password someone else chose, so the program asks for a new one. */
export function requirePasswordChange(db: Database, userId: string): void {
  db.prepare('UPDATE "user" SET mustChangePassword = 1 WHERE id = ?').run(userId);
}

export function clearPasswordChange(db: Database, userId: string): void {
  db.prepare('UPDATE "user" SET mustChangePassword = 0 WHERE id = ?').run(userId);
}

export function passwordChangeDue(db: Database, userId: string): boolean {
  const row = prepared(db, 'SELECT mustChangePassword AS due FROM "user" WHERE id = ?').get(userId) as { due: number | null } | undefined;
  return row?.due === 1;
}

/** Replaces the user's password with a hash of `password`; the caller ends the user's sessions. */
export async function replacePassword(auth: Auth, userId: string, password: string): Promise<void> {
  const context = await auth.$context;
  await context.internalAdapter.updatePassword(userId, await context.password.hash(password));
}

/** Every sign-in of the user ends: the library's sessions are rows of its own table. */
export function endSessions(db: Database, userId: string): void {
  db.prepare('DELETE FROM session WHERE userId = ?').run(userId);
}
