// The kinds of cloud instance an SSH tab opens on, as the consoles contribute them through the
// route registry: one row per kind, with its scope, page, the fields of the terminal, the start
// call, the list it switches between and which rows of that list can be reached.
import type { BridgeApi } from '../../bridge/contracts/index';
import type { BridgeRequestName } from '../api/bridge';
import type { WorkspaceScope } from './scope';

/** The kinds of cloud instance an SSH tab opens on; each console adds its own: `declare module '…/navigation/sshKinds' { interface SshInstanceKinds { ec2: true } }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SshInstanceKinds {}

export type SshInstanceKind = keyof SshInstanceKinds & string;

export interface SshTabTarget {
  teamId: string;
  /** The account or project holding the instance. */
  parentId: string;
  /** The id of the identity the scope goes through, if any. */
  via?: string | null;
  instance: Record<string, unknown>;
}

export interface SshTerminalFields {
  instanceName: string;
  region: string;
  publicIp: string;
  username: string | null;
}

/** A bridge list that may be read by the team and the account or project alone. */
export type SshListMember = { [M in BridgeRequestName]: [string, string] extends Parameters<BridgeApi[M]> ? M : never }[BridgeRequestName];

type Row = Readonly<Record<string, unknown>>;

export interface SshKindRow {
  kind: SshInstanceKind;
  page: string;
  /** The section's name in the breadcrumb of its SSH tabs. */
  sectionLabel: string;
  noAddressText: string;
  scope(target: SshTabTarget): WorkspaceScope;
  /** The terminal's fields, or null when the instance has no public address. */
  terminal(instance: Record<string, unknown>): SshTerminalFields | null;
  /** The start call's arguments after the team id: account or project, instance, region or zone, and the role or service account (empty for none). */
  startArgs(target: SshTabTarget, terminal: SshTerminalFields): string[];
  /** The bridge call that starts the session (it resolves to the session {id}) and its arguments from the team and the start arguments. */
  start: { member: BridgeRequestName; args(teamId: string, args: string[]): unknown[] };
  /** The list of the account's or project's instances an SSH tab of the kind switches between (its answer's `instances`). */
  list: SshListMember;
  /** Whether a row of the kind's list can be reached over SSH (running, with a public address). */
  reachable(row: Row): boolean;
  /** The row's name and the line under it, as a switcher lists it. */
  label(row: Row): { label: string; sublabel: string };
  /** The id of the identity the scope itself names; none: a start falls back to the binding's own. */
  identity(scope: WorkspaceScope): string | undefined;
  /** The target of an instance row listed in the scope, through the id of the identity the scope acts as; null when the scope holds no such instances. */
  target(scope: WorkspaceScope, identity: string | undefined, instance: Record<string, unknown>): SshTabTarget | null;
}
