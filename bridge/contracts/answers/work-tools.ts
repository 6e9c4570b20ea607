// The schemas the main process reads the answers of project tools, design and hosting accounts,
// PostHog, compliance and code-quality services with; each gives the type of
// ../wire/pelto-connectors.ts. Bindings, integrations and tests keep every field: the connector
// pages read them by name with their own fallbacks, and keep them in their state. A missing list
// reads as an empty one, a missing name as "".
import { z } from 'zod';
import type {
  AccessRecord, LinearIssue, LinearIssueAnswer, LinearIssuesPage, LinearTeamRef, LinearTeams, LinearWorkspace, PosthogCatalog, PosthogIntegration, PosthogProject, ServiceBinding, SonarqubeProjects, TailscaleDevice,
  TailscaleSandboxAccessRecord, WebhookDelivery, WebhookList, WebhookRecord,
} from '../wire/pelto-connectors.js';
import { anyId, anyRecords, listIn, maybe, maybeNull, orEmpty, recordIn, shown, texts } from './connector-fields.js';
import { isRecord } from '../../records.js';

/** A list the window reads as empty when the reply has none. */

export const serviceBindings: z.ZodType<ServiceBinding[]> = z.array(z.looseObject({ id: anyId.optional(), label: maybe, createdAt: maybe }));
/** A service's tests (Vanta, Secureframe), read field by field by the compliance view. */
export const complianceTests = anyRecords;

const textOrNull = z.unknown().optional().transform((value) => (typeof value === 'string' && value !== '' ? value : null));
/** Who may use one binding; a list missing, or entries that are not ids, read as none. */
export const accessRecord: z.ZodType<AccessRecord> = z.looseObject({
  memberAllowList: z
    .array(z.unknown())
    .nullish()
    .transform((list) => (list ?? []).filter((entry): entry is string => typeof entry === 'string')),
  ownerUserId: textOrNull,
  updatedBy: textOrNull,
  updatedAt: textOrNull,
});

const linearTeamRef = z.looseObject({ id: z.string(), key: shown, name: shown, url: maybe }) satisfies z.ZodType<LinearTeamRef>;
const linearTeam = linearTeamRef.extend({ color: maybeNull });
const linearIssue = z.looseObject({
  identifier: z.string(),
  title: shown,
  url: maybe,
  team: linearTeamRef.optional(),
  state: z.looseObject({ name: maybe, color: maybe, type: maybe }).optional(),
  assignee: z.looseObject({ name: maybe, avatarUrl: maybeNull }).nullish(),
  priority: z.number().optional(),
  priorityLabel: maybe,
  project: maybeNull,
  cycle: maybeNull,
  updatedAt: maybe,
  description: maybeNull,
  labels: z.array(z.looseObject({ id: z.string(), name: shown, color: maybe })).optional(),
  comments: z.array(z.looseObject({ id: z.string(), author: maybe, authorAvatarUrl: maybeNull, createdAt: maybe, body: maybe })).optional(),
}) satisfies z.ZodType<LinearIssue>;

export const linearWorkspaces: z.ZodType<LinearWorkspace[]> = listIn(z.looseObject({ id: z.string(), workspaceName: shown }), 'workspaces');
/** The teams: the backend's `{teams}`, or a bare list. */
export const linearTeams: z.ZodType<LinearTeams> = z.preprocess((reply) => (Array.isArray(reply) ? { teams: reply } : reply), z.looseObject({ teams: orEmpty(linearTeam) }));
export const linearIssuesPage: z.ZodType<LinearIssuesPage> = z.looseObject({ team: linearTeamRef, issues: orEmpty(linearIssue), nextCursor: maybeNull });
/** One issue: the backend's `{issue}`, or the issue itself, read as `{issue}`. */
export const linearIssueAnswer: z.ZodType<LinearIssueAnswer> = z.preprocess(
  (reply) => (reply !== null && typeof reply === 'object' && 'issue' in reply ? reply : { issue: reply }),
  z.looseObject({ issue: linearIssue }),
);

const posthogProject = z.looseObject({ id: anyId, name: shown, organizationId: maybe, organizationName: maybe });
const posthogIntegration = z.looseObject({
  id: z.string(),
  label: shown,
  region: z.enum(['us', 'eu']).optional().catch(undefined),
  status: maybe,
  projects: z.array(posthogProject).optional(),
  permissions: z.record(z.string(), z.string()).optional(),
  missingScopes: z.array(z.string()).optional(),
  extraScopes: z.array(z.string()).optional(),
});
export const posthogIntegrations: z.ZodType<PosthogIntegration[]> = orEmpty(posthogIntegration);
export const posthogProjects: z.ZodType<PosthogProject[]> = orEmpty(posthogProject);
/** The integration after its projects changed: the backend's `{integration}`, or the integration itself. */
export const posthogIntegrationUpdated: z.ZodType<PosthogIntegration> = recordIn(posthogIntegration, 'integration');
export const posthogCatalog: z.ZodType<PosthogCatalog> = z.looseObject({
  resources: orEmpty(z.looseObject({ id: z.string(), label: shown, description: maybe, writable: z.boolean().default(false), writeWarning: maybeNull })),
  presets: orEmpty(z.looseObject({ id: z.string(), label: shown, permissions: z.record(z.string(), z.string()).default({}) })),
  fixedScopes: orEmpty(z.string()),
});

export const sonarqubeProjects: z.ZodType<SonarqubeProjects> = z.looseObject({
  components: orEmpty(z.looseObject({ key: shown, name: shown })),
  paging: z.looseObject({ total: z.number().optional() }).optional(),
});

/** What a bind answers: the stored binding as the backend gives it; the window reads nothing of it. */
export const boundRecord: z.ZodType<ServiceBinding | undefined> = z.looseObject({ id: anyId.optional(), label: maybe, createdAt: maybe }).optional();

const device = z.object({
  id: maybe,
  name: maybe,
  hostname: maybe,
  os: maybe,
  user: maybe,
  online: z.boolean().nullish(),
  authorized: z.boolean().nullish(),
  addresses: texts,
  tags: texts,
  createdAt: maybeNull,
  lastSeen: maybeNull,
  expiresAt: maybeNull,
});
export const tailscaleDevices: z.ZodType<TailscaleDevice[]> = z.array(device);
export const tailscaleSandboxAccess: z.ZodType<TailscaleSandboxAccessRecord> = z.looseObject({ enabled: z.boolean(), tag: shown });
/** The ACL lines to paste into the tailnet's policy. */
export const tailscaleAclSnippet = z.string();

/** A delivery, or none when the answer holds no outcome (`ok` not a flag). */
const delivery = z.unknown().optional().transform((value): WebhookDelivery | null => {
  if (!isRecord(value) || typeof value.ok !== 'boolean') return null;
  return { at: typeof value.at === 'string' ? value.at : '', ok: value.ok, status: typeof value.status === 'number' ? value.status : null, error: typeof value.error === 'string' ? value.error : null };
});
/** Header names, given as texts or as records with a name; values never come back. */
const headerNames = z
  .array(z.unknown())
  .nullish()
  .transform((list) => (list ?? []).flatMap((entry) => (typeof entry === 'string' ? [entry] : isRecord(entry) && typeof entry.name === 'string' ? [entry.name] : [])));
const webhook = z.object({
  id: z.string(),
  name: shown,
  url: shown,
  events: texts,
  headers: headerNames,
  enabled: z.unknown().optional().transform((value) => value === true),
  disabledReason: z.unknown().optional().transform((value) => (typeof value === 'string' && value ? value : null)),
  lastDelivery: delivery,
});
/** The list as its settings page shows it: webhooks without an id, or that are not records, are left out. */
export const webhookList: z.ZodType<WebhookList> = z.object({
  webhooks: z
    .array(z.unknown())
    .nullish()
    .transform((list) => (list ?? []).flatMap((entry) => {
      const read = webhook.safeParse(entry);
      return read.success ? [read.data] : [];
    })),
  events: texts,
});
/** A test's outcome, whole or under `delivery`. */
export const webhookTestOutcome: z.ZodType<WebhookDelivery | null> = z.unknown().optional().transform((answer) => delivery.parse(isRecord(answer) && 'delivery' in answer ? answer.delivery : answer));
/** A saved webhook, when the backend gives it back. */
export const webhookSaved: z.ZodType<WebhookRecord | undefined> = webhook.optional();
