// The schemas the main process reads the cloud bindings' identity answers with: what a bind
// answers, Azure's accounts and role assignments, the team's default sharing, a Cloudflare browser
// connection, and the permission summaries of AWS roles, Google Cloud service accounts and
// Cloudflare keys. Each gives a type of ../wire/pelto-cloud.ts. The identity views read these
// leniently: a list left out reads as empty, a name left out as "", a list of texts keeps its
// texts; records keep the fields a schema does not name.
import { z } from 'zod';
import type {
  AwsIamPermissions, AzureAccount, AzureRoleAssignment, BindingShareDefault, CloudAccountBound, CloudflareConnected, CloudflareIamPermissions, GcpIamPermissions, SelfCapabilities,
} from '../wire/pelto-cloud.js';
import { maybeFlag } from './absent.js';
import { anyId, maybe, maybeNull, orEmpty, shown, texts, trueOnly } from './connector-fields.js';

const someTexts = z.array(z.string()).nullish().transform((list) => list ?? undefined);
const flag = trueOnly;

/** What a bind answers; the gaps a Google Cloud bind found are its texts under `warnings`. Nothing answered reads as no gaps. */
export const cloudAccountBound: z.ZodType<CloudAccountBound> = z.preprocess((value) => value ?? {}, z.looseObject({ warnings: texts }));

export const azureAccount: z.ZodType<AzureAccount> = z.looseObject({
  id: anyId.nullish().transform((value) => value ?? undefined),
  label: maybe,
  tenantId: maybe,
  clientId: maybe,
  subscriptionId: maybe,
  createdAt: maybe,
  purpose: z.string().nullish().transform((value) => value ?? null),
});
export const azureAccounts = z.array(azureAccount);

/** An app's role assignments, given bare or under `assignments`; none answered reads as none. */
export const azureRoleAssignments: z.ZodType<AzureRoleAssignment[]> = z.preprocess(
  (reply) => (reply === null || reply === undefined ? [] : typeof reply === 'object' && !Array.isArray(reply) ? ((reply as Record<string, unknown>).assignments ?? []) : reply),
  z.array(z.looseObject({ roleName: shown, scope: shown, roleDefinitionId: maybe })),
);

export const bindingShareDefault: z.ZodType<BindingShareDefault> = z.looseObject({
  share: z
    .looseObject({ mode: z.string(), memberIds: z.array(z.string()).optional() })
    .nullish()
    .transform((share) => share ?? null),
});

export const cloudflareConnected: z.ZodType<CloudflareConnected> = z.looseObject({ teamId: z.string(), bindingId: anyId.nullish(), accountId: anyId.nullish(), accountName: shown });

const selfCapabilities: z.ZodType<SelfCapabilities | undefined> = z
  .object({ canRead: flag, canWrite: flag, readReason: maybe, writeReason: maybe, inferred: maybeFlag })
  .nullish()
  .transform((value) => value ?? undefined);

const awsStatement = z.object({ effect: shown, actions: someTexts, notActions: someTexts, resources: someTexts, notResources: someTexts, conditionSummary: maybe });
const awsPolicy = z.object({ name: shown, kind: shown, awsManaged: maybeFlag, arn: maybe, versionId: maybe, updatedAt: maybe, statements: orEmpty(awsStatement) });

export const awsIamPermissions: z.ZodType<AwsIamPermissions> = z.object({
  roleName: shown,
  roleArn: shown,
  accountId: shown,
  callerArn: maybe,
  policies: orEmpty(awsPolicy),
  warnings: texts,
  trustPolicySummary: maybe,
});

const gcpBinding = z.object({ role: shown, condition: z.object({ title: maybe, expression: maybe }).nullish().transform((value) => value ?? undefined) });
const gcpRole = z.object({ name: shown, title: maybe, description: maybe, includedPermissions: someTexts, truncated: maybeFlag, error: maybe });

export const gcpIamPermissions: z.ZodType<GcpIamPermissions> = z.object({
  projectId: shown,
  serviceAccountEmail: shown,
  bindings: orEmpty(gcpBinding),
  roles: orEmpty(gcpRole),
  effectivePermissions: z.array(z.string()).nullish().transform((list) => list ?? null),
  bindingWarnings: texts,
  warnings: texts,
  selfCapabilities,
});

const cloudflarePolicy = z.object({
  effect: shown,
  resources: z.record(z.string(), z.string()).nullish().transform((value) => value ?? {}),
  permissionGroups: orEmpty(z.object({ name: shown, scopes: someTexts })),
});

export const cloudflareIamPermissions: z.ZodType<CloudflareIamPermissions> = z.object({
  authType: shown,
  accountId: shown,
  accountName: maybe,
  connectionStatus: maybe,
  hasRefreshToken: maybeFlag,
  accessTokenExpiresAt: maybe,
  clientId: maybe,
  scopes: someTexts,
  tokenName: maybe,
  tokenId: maybe,
  tokenStatus: maybe,
  expiresOn: maybeNull,
  policies: z.array(cloudflarePolicy).nullish(),
  selfCapabilities,
  warnings: texts,
});
