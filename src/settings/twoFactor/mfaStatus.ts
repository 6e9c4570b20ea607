// The two-factor answers of the backend as the settings screen reads them, and the secret as the
// user types it into an authenticator.

export interface PasskeyRecord {
  id: string;
  name: string;
  createdAt: string;
}

export interface MfaStatus {
  enabled: boolean;
  enabledAt?: string;
  recoveryCodesRemaining: number;
  /** Absent when the backend does not list passkeys. */
  passkeys?: PasskeyRecord[];
}

export interface MfaSetup {
  otpauthUrl: string;
  secret: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

export function readMfaStatus(answer: unknown): MfaStatus {
  const row = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const remaining = Number(row.recoveryCodesRemaining);
  const passkeys = Array.isArray(row.passkeys)
    ? row.passkeys.flatMap((entry) => {
        const passkey = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
        const id = typeof passkey.id === 'number' ? String(passkey.id) : text(passkey.id);
        return id ? [{ id, name: text(passkey.name) ?? '', createdAt: text(passkey.createdAt) ?? '' }] : [];
      })
    : undefined;
  return { enabled: row.enabled === true, enabledAt: text(row.enabledAt), recoveryCodesRemaining: Number.isFinite(remaining) ? remaining : 0, passkeys };
}

/** The set-up answer, or null when it lacks the enrolment address or the secret. */
export function readMfaSetup(answer: unknown): MfaSetup | null {
  const row = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const otpauthUrl = text(row.otpauthUrl);
  const secret = text(row.secret);
  return otpauthUrl && secret ? { otpauthUrl, secret } : null;
}

export function readRecoveryCodes(answer: unknown): string[] {
  return Array.isArray(answer) ? answer.filter((code): code is string => typeof code === 'string') : [];
}

/** The secret with a blank after every fourth character and none at the end. */
export function groupSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}
