// The connection details of every provider key (each provider's row holds its detail row), the ids
// of one provider's connections and the details of all of them from one list call.
import type { BridgeCall } from '../../api/bridge';
import { providerRow } from '../registry/providerRegistry';
import type { ConnectionDetail } from './detailFields';
import { groupRecords, type DetailRow, type DetailRows } from './detailRow';

/** The row of a provider key, from the rows given or the providers' own; the Connectors list names database connections `database`. */
export function detailRowFor(provider: string, rows?: DetailRows): DetailRow | undefined {
  const key = provider === 'database' ? 'mongodb' : provider;
  return rows ? rows[key] : providerRow(key)?.detail;
}

export interface DetailDeps {
  call: BridgeCall;
  rows?: DetailRows;
}

async function grouped(teamId: string, provider: string, { call, rows }: DetailDeps) {
  const row = detailRowFor(provider, rows);
  if (!row) return null;
  return { row, answer: await call(row.list, teamId) };
}

/** The ids of one provider's connections, each once; the chat installations' one connection is the provider key, with no call. */
export async function listConnectionIds(teamId: string, provider: string, deps: DetailDeps): Promise<string[]> {
  const row = detailRowFor(provider, deps.rows);
  if (!row) return [];
  if (row.single) return [provider];
  const found = await grouped(teamId, provider, deps);
  return found ? [...groupRecords(provider, found.row, found.answer).keys()] : [];
}

/** Every connection of one provider with its detail, in list order, from one list call; connections without a detail are left out. */
export async function listConnectionDetails(teamId: string, provider: string, deps: DetailDeps): Promise<{ id: string; info: ConnectionDetail }[]> {
  const found = await grouped(teamId, provider, deps);
  if (!found) return [];
  const groups = [...groupRecords(provider, found.row, found.answer)];
  const all = groups.flatMap(([, records]) => records);
  const details = await Promise.all(groups.map(([id, records]) => found.row.detail(id, records, { teamId, call: deps.call, all })));
  return groups.flatMap(([id], index) => (details[index] ? [{ id, info: details[index] }] : []));
}

/** One connection's detail, or null when the provider has no row or the connection is gone. */
export async function loadConnectionDetail(teamId: string, provider: string, connectionId: string, deps: DetailDeps): Promise<ConnectionDetail | null> {
  const found = await grouped(teamId, provider, deps);
  if (!found) return null;
  const groups = groupRecords(provider, found.row, found.answer);
  const records = groups.get(connectionId);
  if (!records) return null;
  return found.row.detail(connectionId, records, { teamId, call: deps.call, all: [...groups.values()].flat() });
}
