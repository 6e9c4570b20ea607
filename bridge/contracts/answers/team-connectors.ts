// The schema the main process reads the team's connector summary with; it gives the type of
// ../wire/pelto-connectors.ts. The summary feeds every connector row, so it is read as leniently as
// the rows read it: a list that is missing or not a list is empty, entries that are not records are
// left out, a chat installation that is not a record is none. Only an answer that is no record at
// all fails.
import { z } from 'zod';
import type { TeamConnectorListName, TeamConnectors } from '../wire/pelto-connectors.js';
import { grafanaInstance } from './monitoring.js';
import { isRecord } from '../../records.js';

const LISTS: readonly TeamConnectorListName[] = [
  'aws', 'gcp', 'cloudflare', 'linode', 'hetzner', 'vanta', 'secureframe', 'sonarqube', 'notion', 'onprem', 'upstash', 'resend', 'trello', 'cardoven', 'tencent',
  'aliyun', 'volcengine', 'huawei', 'azure', 'betterstack', 'uptimeKuma', 'tailscale', 'hobrix', 'linear', 'jira', 'asana', 'sentry', 'posthog', 'plaud', 'figma',
  'supabase', 'vercel', 'github', 'gitlab',
];

const bindings = z.unknown().optional().transform((value) => (Array.isArray(value) ? value.filter(isRecord) : []));
/** The Grafana instances, each read as the Grafana pages list it (its text fields "" when missing). */
const grafanaBindings = bindings.transform((rows) => rows.map((row) => grafanaInstance.parse(row)));
const recordOrNull = z.unknown().optional().transform((value) => (isRecord(value) ? value : null));
const holder = <S extends z.core.$ZodLooseShape>(shape: S) => z.unknown().optional().transform((value) => (isRecord(value) ? value : {})).pipe(z.looseObject(shape));

export const teamConnectors: z.ZodType<TeamConnectors> = z.looseObject({
  ...(Object.fromEntries(LISTS.map((name) => [name, bindings])) as Record<Exclude<TeamConnectorListName, 'grafana'>, typeof bindings>),
  grafana: grafanaBindings,
  discord: recordOrNull,
  slack: holder({ installation: recordOrNull, linkedChannels: recordOrNull }),
  lark: holder({ installation: recordOrNull }),
  sharing: z.record(z.string(), z.looseObject({ owned: z.boolean().optional(), shared: z.boolean().optional() })).optional().catch(undefined),
});
