// The schemas the main process reads the two-factor and signed-in-session answers with. Each gives
// a type of ../wire/pelto-teams.ts. They read as the settings screens always did: a flag that is
// not `true` is off, a text left out or empty is absent, a count that is no number is 0, a passkey
// or a session without an id is dropped, and codes that are not text are left out.
import { z } from 'zod';
import type { MfaSetup, MfaStatus, PasskeyRecord, SignInSessionRecord } from '../wire/pelto-teams.js';

const someText = z.unknown().optional().transform((value) => (typeof value === 'string' && value !== '' ? value : undefined));
const flag = z.unknown().optional().transform((value) => value === true);

/** The rows of a list that the row schema reads; the others are dropped. */
function rowsOf<T>(row: z.ZodType<T>) {
  return z
    .array(z.unknown())
    .optional()
    .transform((list) => (list ?? []).flatMap((entry) => {
      const read = row.safeParse(entry);
      return read.success ? [read.data] : [];
    }));
}

const passkey: z.ZodType<PasskeyRecord> = z.object({
  id: z.union([z.string().min(1), z.number().transform(String)]),
  name: someText.transform((value) => value ?? ''),
  createdAt: someText.transform((value) => value ?? ''),
});

export const mfaStatus: z.ZodType<MfaStatus> = z.looseObject({
  enabled: flag,
  enabledAt: someText,
  recoveryCodesRemaining: z.unknown().optional().transform((value) => {
    const count = Number(value);
    return Number.isFinite(count) ? count : 0;
  }),
  passkeys: z.unknown().optional().transform((value) => (Array.isArray(value) ? rowsOf(passkey).parse(value) : undefined)),
});

/** The set-up answer, or null when it lacks the enrolment address or the secret. */
export const mfaSetup: z.ZodType<MfaSetup | null> = z
  .object({ otpauthUrl: someText, secret: someText })
  .transform(({ otpauthUrl, secret }) => (otpauthUrl && secret ? { otpauthUrl, secret } : null));

/** New recovery codes; none at all reads as an empty list. */
export const recoveryCodes: z.ZodType<string[]> = z
  .array(z.unknown())
  .optional()
  .transform((codes) => (codes ?? []).filter((code): code is string => typeof code === 'string'));

const signInSession: z.ZodType<SignInSessionRecord> = z.object({
  id: z.string(),
  current: flag,
  client: someText,
  userAgent: someText,
  lastUsedAt: someText.transform((value) => value ?? ''),
  city: someText,
  country: someText,
  ip: someText,
});

export const signInSessions: z.ZodType<SignInSessionRecord[]> = rowsOf(signInSession);

/** How many other sessions were signed out. */
export const revokedCount: z.ZodType<number> = z.number().int().min(0);
