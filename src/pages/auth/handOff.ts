/** The new owner's login and password, handed from the sign-up to the login screen once, in memory only. */

export interface HandedOffCredentials {
  login: string;
  password: string;
}

let handed: HandedOffCredentials | null = null;

export function handOffCredentials(login: string, password: string): void {
  handed = { login, password };
}

export function takeHandedOffCredentials(): HandedOffCredentials | null {
  const taken = handed;
  handed = null;
  return taken;
}

export function hasHandedOffCredentials(): boolean {
  return handed !== null;
}
