// The schema the main process reads a runtime's live status with; it gives the type of
// ../wire/pelto-teams.ts. Every field may be missing and no answer reads as an empty status, as
// the runtime screens always read it; fields it does not name pass on.
import { z } from 'zod';
import type { RuntimeInstanceStatus } from '../wire/pelto-teams.js';

const runtimeUpdate = z.looseObject({
  state: z.enum(['current', 'available', 'waiting', 'updating', 'failed', 'unknown']),
  version: z.string().optional(),
  latestVersion: z.string().optional(),
  targetVersion: z.string().optional(),
  error: z.string().optional(),
  releaseUrl: z.string().optional(),
});

const flag = z.boolean().optional();
const count = z.number().optional();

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
    credentialExpiresAt: z.string().optional(),
    credentialRevoked: flag,
    runtimeVersion: z.string().optional(),
    runtimeUpdate: runtimeUpdate.optional(),
  }),
);
