// The schema the main process reads a runtime sign-in attempt with; it gives the type of
// ../wire/pelto-teams.ts. An answer without an attempt id or a known state reads as no attempt,
// as the sign-in dialog always read it; a named attempt keeps the fields it does not name.
import { z } from 'zod';
import { maybeFlag, maybeText } from './absent.js';
import type { RuntimeLoginAttempt } from '../wire/pelto-teams.js';

const states = ['starting', 'awaiting_authorization', 'connected', 'signed_out', 'failed', 'cancelled'] as const;

const step = z.discriminatedUnion('kind', [
  z.looseObject({ kind: z.literal('browser'), url: z.string(), paste: z.enum(['address', 'code', 'none']).optional(), instructions: maybeText }),
  z.looseObject({ kind: z.literal('input'), message: z.string(), placeholder: maybeText, secret: maybeFlag }),
  z.looseObject({ kind: z.literal('choose'), message: z.string(), options: z.array(z.looseObject({ value: z.string(), label: z.string(), hint: maybeText })) }),
]);

const attempt = z.looseObject({
  attemptId: z.string(),
  state: z.enum(states),
  installing: maybeFlag,
  step: step.optional(),
  authorizationUrl: maybeText,
  verificationUri: maybeText,
  userCode: maybeText,
  expiresAt: maybeText,
  codeSubmitted: maybeFlag,
  error: maybeText,
});

/** Whether the answer names an attempt: an id and a known state. */
function namesAttempt(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const row = value as { attemptId?: unknown; state?: unknown };
  return typeof row.attemptId === 'string' && (states as readonly unknown[]).includes(row.state);
}

/** An attempt, or null for an answer that names none; a named attempt must fit whole. */
export const runtimeLoginAttempt: z.ZodType<RuntimeLoginAttempt | null> = z.preprocess((value) => (namesAttempt(value) ? value : null), attempt.nullable());
