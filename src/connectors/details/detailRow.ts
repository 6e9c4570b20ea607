// A provider's detail row: the one bridge list that holds its team's records, how the records are
// grouped into connections, and what a connection's detail shows. The page makes one list call per
// provider and builds every connection's detail from that answer.
import type { BridgeCall, BridgeRequestName } from '../../api/bridge';
import { first, recordsOf, type ConnectionDetail, type Row } from './detailFields';

export interface DetailContext {
  teamId: string;
  call: BridgeCall;
  /** Every record of the list answer, for details that count across connections. */
  all: readonly Row[];
}

export interface DetailRow {
  /** The bridge call that lists the team's records; `cardovenAccounts` and the chat installations answer a record. */
  list: BridgeRequestName;
  /** The list inside a record answer (`clusters`); a bare list is taken as it is. */
  field?: string;
  /** The record fields that give a connection's id, the first present one winning; `id` by default. */
  idFields?: readonly string[];
  /** The answer itself is the provider's one connection, whose id is the provider key. */
  single?: boolean;
  /** The detail of one connection from its records (at least one); null leaves it out. */
  detail(id: string, records: readonly Row[], context: DetailContext): ConnectionDetail | null | Promise<ConnectionDetail | null>;
}

export type DetailRows = Readonly<Record<string, DetailRow>>;

/** The answer's records grouped by connection id, in order of first appearance. */
export function groupRecords(provider: string, row: DetailRow, answer: unknown): Map<string, Row[]> {
  if (row.single) return new Map(answer !== null && typeof answer === 'object' ? [[provider, [answer as Row]]] : []);
  const byId = new Map<string, Row[]>();
  for (const record of recordsOf(answer, row.field)) {
    const id = first(record, ...(row.idFields ?? ['id']));
    if (id) byId.set(id, [...(byId.get(id) ?? []), record]);
  }
  return byId;
}
