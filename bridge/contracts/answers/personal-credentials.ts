// The schemas the main process reads the user's personal credentials with; each gives a type of
// ../wire/pelto-teams.ts. The list is given bare or inside `{ credentials }`; an entry without its
// provider is left out, and the other fields read as none when missing.
import { z } from 'zod';
import type { PersonalCredential, PersonalCredentialStart } from '../wire/pelto-teams.js';
import { keptRows, listOrField } from './read.js';

const textOr = <T>(fallback: T) => z.unknown().optional().transform((value) => (typeof value === 'string' ? value : fallback));

const credential = z.object({
  id: z.unknown().optional().transform((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '')),
  provider: z.string(),
  login: textOr(''),
  teamId: textOr(null),
  workspaceName: textOr(null),
});

export const personalCredentials: z.ZodType<PersonalCredential[]> = z.preprocess((answer) => listOrField('credentials', answer), keptRows(credential));

/** A sign-in that starts needs the address the browser opens. */
export const personalCredentialStart: z.ZodType<PersonalCredentialStart> = z.looseObject({ authorizeUrl: z.string() });
