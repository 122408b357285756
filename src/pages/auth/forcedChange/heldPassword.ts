/**
 * The password typed at this run's online sign-in, kept in memory only, so that a
 * user told to replace a temporary password is not asked to type it again.
 * Forgotten once used, at sign-out and whenever another login signs in.
 */
let held: { login: string; password: string } | null = null;

export function holdSignInPassword(login: string, password: string): void {
  held = { login: login.trim().toLowerCase(), password };
}

/** The held password of this login, else null. */
export function heldPasswordOf(login: string): string | null {
  return held !== null && held.login === login.trim().toLowerCase() ? held.password : null;
}

export function forgetHeldPassword(): void {
  held = null;
}
