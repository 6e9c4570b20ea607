// What the sign-in and account members answer.

/** The user record an account keeps (the backend's user record as the account file holds it). */
export interface UserInfo {
  id?: string;
  name?: string;
  username?: string;
  email?: string;
  avatarURL?: string;
  [field: string]: unknown;
}

/** The backend's user record, as the sign-in answers and /auth/me give it. */
export interface AuthUser extends UserInfo {
  id: string;
  name: string;
  email: string;
  username: string;
  language?: string;
}

/** An account signed in on this computer: the active one first, then the parked ones. */
export interface AccountSummary {
  key: string;
  api: string;
  userInfo?: UserInfo;
  active: boolean;
}

export type AuthStatus = { loggedIn: true; user: AuthUser } | { loggedIn: false };

export type SocialProviderKey = 'google' | 'apple' | 'oidc';

export interface SocialProvider {
  provider: SocialProviderKey;
  name: string;
}

/** The AI-notice consent; a consent given to another version of the notice does not count. */
export interface AiConsent {
  version: string;
  accepted: boolean;
}
