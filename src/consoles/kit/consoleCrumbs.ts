// The breadcrumb pieces console tabs share, beyond the team, connection and section every tab
// has: an SSH tab's section, instance switcher and terminal, and a bucket or folder path. Each
// console's own segments are in its folder, on its scope rows.
import { createElement } from 'react';
import { FolderOpen, Server, SquareTerminal, type LucideIcon } from 'lucide-react';
import { translate } from '../../i18n/translate';
import type { BreadcrumbOption } from '../../kit/Breadcrumbs';
import type { PageCrumb } from '../../navigation/routeRegistry';
import type { ScopeCrumbContext, ScopeCrumbTab } from '../../navigation/scopeKinds';
import type { WorkspaceScope } from '../../navigation/scope';
import { sshInstanceChoices, sshKindRow, sshListFor, type SshInstanceKind } from '../ssh/sshInstanceKinds';

export type CrumbRow = Readonly<Record<string, unknown>>;

export const crumbIcon = (component: LucideIcon, size = 14) => createElement(component, { size, 'aria-hidden': true });

/** The instances of the list an SSH tab can switch to, as options. */
export function sshInstanceOptions(kind: SshInstanceKind, rows: readonly CrumbRow[], pick: (instance: CrumbRow) => void, current: string): BreadcrumbOption[] {
  return sshInstanceChoices(kind, rows).map(({ key, label, sublabel, row }) => ({ key, label, sublabel, icon: crumbIcon(Server), selected: label === current, onPick: () => pick(row) }));
}

/** An SSH tab's segments: its section, the instance (a switcher of the reachable ones) and the terminal; null when no kind opens on its page. */
export function sshCrumbs(tab: ScopeCrumbTab, scope: WorkspaceScope, ctx: ScopeCrumbContext): PageCrumb[] | null {
  const list = sshListFor(scope, tab.active);
  if (!list) return null;
  const { kind } = list;
  const parent = { teamId: scope.teamId, parentId: list.parentId, ...(list.via ? { via: list.via } : {}) };
  const instanceName = tab.sshTerminal?.instanceName ?? '';
  const rows = ctx.instances[kind];
  const section: PageCrumb = { label: sshKindRow(kind)?.sectionLabel ?? '', onClick: () => ctx.enterScope(scope, tab.active) };
  const instance: PageCrumb = {
    label: instanceName,
    isResource: true,
    icon: crumbIcon(Server),
    loading: rows === null || rows === undefined,
    options: rows ? sshInstanceOptions(kind, rows, (row) => void ctx.openInstanceTab(kind, { ...parent, instance: { ...row } }), instanceName) : [],
    onExpand: () => ctx.loadInstances?.(kind),
    emptyText: translate('No SSH-able instances'),
  };
  return [section, instance, { label: 'SSH', icon: crumbIcon(SquareTerminal) }];
}

/** A bucket or folder path as segments, each opening its prefix; the last one is where the tab is. */
export function folderCrumbs(root: string, prefix: string, open: (prefix: string) => void): PageCrumb[] {
  const folders = prefix.split('/').filter(Boolean);
  const out: PageCrumb[] = [{ label: root, isResource: true, icon: crumbIcon(FolderOpen), onClick: () => open('') }];
  folders.forEach((folder, index) => {
    const path = `${folders.slice(0, index + 1).join('/')}/`;
    out.push({ label: folder, isResource: true, onClick: index === folders.length - 1 ? undefined : () => open(path) });
  });
  return out;
}
