// The schemas the main process reads cloud clusters' answers with; each gives a type of
// ../wire/pelto-cloud.ts. Taking a cluster into use must name the kube context it was loaded as
// (the cluster tab opens that context); the team's and an Azure account's cluster lists keep
// every field of a row.
import { z } from 'zod';
import type { AzureCluster, ClusterContext, TeamClusterList } from '../wire/pelto-cloud.js';
import { maybe, maybeNull } from './connector-fields.js';

export const clusterContext: z.ZodType<ClusterContext> = z.looseObject({
  context: z.string().min(1, 'the cluster gave no kube context'),
  expiresAt: maybeNull,
});

const teamCluster = z.looseObject({ provider: z.string(), location: z.string(), name: z.string(), expiresAt: maybeNull, createdAt: z.string().optional() });

/** The team's cluster list; none listed reads as an empty list. */
export const teamClusters: z.ZodType<TeamClusterList> = z.looseObject({ clusters: z.array(teamCluster).nullish().transform((list) => list ?? []) });

/** An Azure account's AKS clusters as its region scan lists them, each kept whole. */
export const azureClusters: z.ZodType<AzureCluster[]> = z.array(z.looseObject({ name: z.string(), resourceGroup: maybe }));
