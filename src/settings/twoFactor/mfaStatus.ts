// The two-factor records the settings screen shows, and the secret as the user types it into an
// authenticator.

export type { MfaSetup, MfaStatus, PasskeyRecord } from '../../../bridge/contracts/wire/pelto-teams';

/** The secret with a blank after every fourth character and none at the end. */
export function groupSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}
