// The SSH instance kinds the consoles' rows contribute (`ConsoleRow.sshKinds`), read through the
// route registry so every installed console's kinds count: the row of a kind, the list an SSH tab
// of a page switches between and the rows of it that can be reached.
import { routeRegistry } from '../../navigation/routeTable';
import type { WorkspaceScope } from '../../navigation/scope';
import type { SshInstanceKind, SshKindRow } from '../../navigation/sshKinds';
import { first } from './instanceFields';

export type { SshInstanceKind, SshKindRow, SshTabTarget, SshTerminalFields } from '../../navigation/sshKinds';

type Row = Readonly<Record<string, unknown>>;

/** The installed row of a kind; undefined for a kind no console gives (an old stored tab). */
export const sshKindRow = (kind: string): SshKindRow | undefined => routeRegistry().sshKind(kind);

/** The installed kinds in the consoles' order. */
export const sshKindList = (): readonly SshKindRow[] => routeRegistry().sshKinds;

/** The installed rows by kind. */
export const sshKindRows: Readonly<Record<SshInstanceKind, SshKindRow>> = new Proxy({} as Record<SshInstanceKind, SshKindRow>, {
  get: (_target, kind) => (typeof kind === 'string' ? sshKindRow(kind) : undefined),
});

/** The instance list an SSH tab of the scope's page switches between, with the identity the scope names (empty for none). */
export function sshListFor(scope: WorkspaceScope | null, page: string): { kind: SshInstanceKind; parentId: string; via: string } | null {
  if (!scope) return null;
  for (const row of sshKindList()) {
    const target = row.page === page ? row.target(scope, row.identity(scope), {}) : null;
    if (target) return { kind: row.kind, parentId: target.parentId, via: target.via ?? '' };
  }
  return null;
}

/** The rows of a kind's list an SSH tab can switch to, with the key, names and the row. */
export function sshInstanceChoices(kind: SshInstanceKind, rows: readonly Row[]): { key: string; label: string; sublabel: string; row: Row }[] {
  const row = sshKindRow(kind);
  if (!row) return [];
  return rows.filter(row.reachable).map((entry) => ({ key: first(entry, 'instanceId', 'id', 'name'), ...row.label(entry), row: entry }));
}
