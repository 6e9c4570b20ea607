// The schemas the main process reads the browser sign-ins' answers with; each gives the type of
// ../wire/pelto-connectors.ts. A sign-in's answer keeps the callback's fields (account and
// workspace names) the schema does not name.
import { z } from 'zod';
import type { ConnectorSignIn, PosthogSignIn } from '../wire/pelto-connectors.js';
import { anyRecord, maybe } from './connector-fields.js';

export const connectorSignIn: z.ZodType<ConnectorSignIn> = z.looseObject({ teamId: z.string(), bindingId: maybe });
export const posthogSignIn: z.ZodType<PosthogSignIn> = z.looseObject({ ok: z.boolean(), bindingId: maybe, error: maybe, description: maybe });
/** The GitHub App installation as the backend registered it. */
export const githubInstalled = anyRecord;
