// The schemas the main process reads the on-premises cluster answers with. Each gives a type of
// ../wire/pelto-cloud.ts. Records keep the fields they do not name; an enrolment must name its
// cluster (the dialog goes on with that id), and a missing label reads as "". A connection whose
// state is neither yes nor "cannot tell" reads as not connected, as the enrolment dialog read it.
import { z } from 'zod';
import { maybeFlag, maybeNumber, maybeText } from './absent.js';
import type { OnpremAccessCheck, OnpremClusterRecord, OnpremEnrolment, TunnelConnection } from '../wire/pelto-cloud.js';

const cluster = z.looseObject({ id: z.string().min(1) });

export const onpremClusters: z.ZodType<{ clusters: OnpremClusterRecord[] }> = z.looseObject({ clusters: z.array(cluster) });

export const onpremEnrolment: z.ZodType<OnpremEnrolment> = z.looseObject({
  cluster: z.looseObject({ id: z.string().min(1), label: z.string().default('') }),
  install: z.looseObject({ manifest: maybeText }).nullish(),
});

/** A changed credential answers the cluster's record. */
export const onpremClusterChanged: z.ZodType<{ cluster: OnpremClusterRecord }> = z.looseObject({ cluster });

/** A new tunnel token; only its holder's install uses it. */
export const onpremTokenRotated: z.ZodType<{ clusterId: string; agentToken: string }> = z.looseObject({ clusterId: z.string(), agentToken: z.string() });

export const tunnelConnection: z.ZodType<TunnelConnection> = z.looseObject({
  connected: z
    .unknown()
    .optional()
    .transform((value) => (value === true || value === null ? value : false)),
  lastSeenAt: z.unknown().optional().transform((value) => (typeof value === 'string' ? value : undefined)),
  agentVersion: z.unknown().optional().transform((value) => (typeof value === 'string' ? value : undefined)),
});

export const onpremAccessCheck: z.ZodType<OnpremAccessCheck> = z.looseObject({
  reachable: z.boolean().default(false),
  unreachableReason: maybeText,
  serverVersion: maybeText,
  identity: z.looseObject({ username: maybeText }).optional(),
  permissions: z
    .looseObject({ canWrite: z.boolean().nullable().default(null), summary: z.array(z.string()).optional(), namespace: maybeText, incompleteReason: maybeText })
    .optional(),
  namespaces: z.looseObject({ denied: maybeFlag, count: maybeNumber, sample: z.array(z.string()).optional() }).optional(),
});
