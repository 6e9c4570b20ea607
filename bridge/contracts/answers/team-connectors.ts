// The schema the main process reads the team's connector summary with; it gives the type of
// ../wire/pelto-connectors.ts; its lists are the binding rows' (bridge/provider-bindings/). The
// summary feeds every connector row, so it is read as leniently as the rows read it: a list that is missing or not a list is empty, entries that are not records are
// left out, a chat installation that is not a record is none. Only an answer that is no record at
// all fails.
import { z } from 'zod';
import type { TeamConnectorListName, TeamConnectors } from '../wire/pelto-connectors.js';
import { grafanaInstance } from './monitoring.js';
import { isRecord } from '../../records.js';
import { providerBindings, type ProviderBindingRegistry } from '../../provider-bindings/index.js';

const bindings = z.unknown().optional().transform((value) => (Array.isArray(value) ? value.filter(isRecord) : []));
/** The Grafana instances, each read as the Grafana pages list it (its text fields "" when missing). */
const grafanaBindings = bindings.transform((rows) => rows.map((row) => grafanaInstance.parse(row)));
const recordOrNull = z.unknown().optional().transform((value) => (isRecord(value) ? value : null));
const holder = <S extends z.core.$ZodLooseShape>(shape: S) => z.unknown().optional().transform((value) => (isRecord(value) ? value : {})).pipe(z.looseObject(shape));

/** The summary's schema over a registry's lists (the app's: `teamConnectors`). */
export function teamConnectorsOf(registry: ProviderBindingRegistry): z.ZodType<TeamConnectors> {
  const lists = registry.lists.filter((name) => name !== 'grafana');
  return z.looseObject({
    ...(Object.fromEntries(lists.map((name) => [name, bindings])) as Record<Exclude<TeamConnectorListName, 'grafana'>, typeof bindings>),
    grafana: grafanaBindings,
    discord: recordOrNull,
    slack: holder({ installation: recordOrNull, linkedChannels: recordOrNull }),
    lark: holder({ installation: recordOrNull }),
    sharing: z.record(z.string(), z.looseObject({ owned: z.boolean().optional(), shared: z.boolean().optional() })).optional().catch(undefined),
  });
}

export const teamConnectors: z.ZodType<TeamConnectors> = teamConnectorsOf(providerBindings);
