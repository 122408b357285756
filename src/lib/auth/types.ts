/** The signed-in user as the interface knows it. */
export interface AuthUser {
  id: string;
  /** The user name, or for a user without one, `loginFromEmail` of the e-mail. */
  login: string;
  email: string;
  name: string;
  /** The password was chosen by someone else and must be replaced before the shop opens. */
  mustChangePassword?: boolean;
}

/** The user record of the authentication client. */
export interface ClientUser {
  id: string;
  username?: string | null;
  email?: string | null;
  name?: string | null;
  mustChangePassword?: boolean | null;
}
