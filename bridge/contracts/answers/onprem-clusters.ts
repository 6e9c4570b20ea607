// The schemas the main process reads the on-premises cluster answers with. Each gives a type of
// ../wire/pelto-cloud.ts. Records keep the fields they do not name; an enrolment must name its
// cluster (the dialog goes on with that id), and a missing label reads as "". A connection whose
// state is neither yes nor "cannot tell" reads as not connected, as the enrolment dialog read it.
import { z } from 'zod';
import type { OnpremAccessCheck, OnpremClusterRecord, OnpremEnrolment, TunnelConnection } from '../wire/pelto-cloud.js';

const cluster = z.looseObject({ id: z.string().min(1) });

export const onpremClusters: z.ZodType<{ clusters: OnpremClusterRecord[] }> = z.looseObject({ clusters: z.array(cluster) });

export const onpremEnrolment: z.ZodType<OnpremEnrolment> = z.looseObject({
  cluster: z.looseObject({ id: z.string().min(1), label: z.string().default('') }),
  install: z.looseObject({ manifest: z.string().optional() }).nullish(),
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
  lastSeenAt: z.string().optional(),
  agentVersion: z.string().optional(),
});

export const onpremAccessCheck: z.ZodType<OnpremAccessCheck> = z.looseObject({
  reachable: z.boolean().default(false),
  unreachableReason: z.string().optional(),
  serverVersion: z.string().optional(),
  identity: z.looseObject({ username: z.string().optional() }).optional(),
  permissions: z
    .looseObject({ canWrite: z.boolean().nullable().default(null), summary: z.array(z.string()).optional(), namespace: z.string().optional(), incompleteReason: z.string().optional() })
    .optional(),
  namespaces: z.looseObject({ denied: z.boolean().optional(), count: z.number().optional(), sample: z.array(z.string()).optional() }).optional(),
});
