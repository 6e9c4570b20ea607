// The schema the main process reads a runtime's live status with; it gives the type of
// ../wire/pelto-teams.ts. Every field may be missing and no answer reads as an empty status, as
// the runtime screens always read it; fields it does not name pass on.
import { z } from 'zod';
import { maybeFlag, maybeNumber, maybeText } from './absent.js';
import type { RuntimeInstanceStatus } from '../wire/pelto-teams.js';

const runtimeUpdate = z.looseObject({
  state: z.enum(['current', 'available', 'waiting', 'updating', 'failed', 'unknown']),
  version: maybeText,
  latestVersion: maybeText,
  targetVersion: maybeText,
  error: maybeText,
  releaseUrl: maybeText,
});

const flag = maybeFlag;
const count = maybeNumber;

export const runtimeInstanceStatus: z.ZodType<RuntimeInstanceStatus> = z.preprocess(
  (answer) => answer ?? {},
  z.looseObject({
    configured: flag,
    online: flag,
    connected: flag,
    latencyMs: count,
    uptimeSeconds: count,
    connectedAtMs: count,
    attachedConversations: z.number().nullish(),
    busyConversations: count,
    offline: flag,
    authenticated: flag,
    apiKey: flag,
    credentialExpiresAt: maybeText,
    credentialRevoked: flag,
    runtimeVersion: maybeText,
    runtimeUpdate: runtimeUpdate.optional(),
  }),
);
