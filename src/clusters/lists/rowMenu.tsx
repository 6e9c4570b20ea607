// The row menu of every Kubernetes list: the link entries, the list's own actions and its delete
// entry, separated into groups, opened at the pointer or under the row's actions button.
import { Link2, MessageSquarePlus, Trash2 } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { ContextMenu, useRequiredKubeContext, useRowLinks, type ContextMenuEntry, type ContextMenuPoint } from '../../kit';
import { targetLabel, type K8sTarget } from '../k8sTarget';

type Entries = ContextMenuEntry[];

/** The menu's groups in order, with a separator between groups that have entries. */
export function joinMenuGroups(...groups: readonly (readonly ContextMenuEntry[])[]): Entries {
  const entries: Entries = [];
  for (const group of groups) {
    if (group.length === 0) continue;
    if (entries.length > 0) entries.push({ key: `separator-${entries.length}`, separator: true });
    entries.push(...group);
  }
  return entries;
}

/** "Copy link" and "Open in a task" for a row's object, made by the tab's row links. */
export function useRowMenuItems() {
  const links = useRowLinks();
  return useCallback(
    (target: K8sTarget): Entries => {
      const link = () => links.linkForRow({ target });
      return [
        { key: 'copy-link', label: translate('Copy link'), icon: Link2, onSelect: () => links.copyLink(link()) },
        { key: 'open-in-task', label: translate('Open in a task'), icon: MessageSquarePlus, onSelect: () => links.openInChat(link()) },
      ];
    },
    [links],
  );
}

export type DeleteResource = (context: string, kind: string, namespace: string | null, name: string, apiVersion: string | null) => Promise<unknown>;

const bridgeDelete: DeleteResource = (context, kind, namespace, name, apiVersion) => api.deleteResource(context, kind, namespace, name, apiVersion);

/** The generic delete entry for a row's object (none when the row gives no target). */
export function deleteResourceAction<Row>(deleteTarget: (row: Row) => (K8sTarget & { apiVersion?: string | null }) | null, remove: DeleteResource = bridgeDelete) {
  return (row: Row, context: string): Entries => {
    const target = deleteTarget(row);
    if (!target) return [];
    return [
      {
        key: 'delete-resource',
        label: `Delete ${target.kind}`,
        icon: Trash2,
        destructive: true,
        confirmLabel: 'Delete',
        confirm: `Delete ${target.kind} "${targetLabel(target)}"? This is irreversible.`,
        onSelect: () => remove(context, target.kind, target.namespace, target.name, target.apiVersion ?? null),
      },
    ];
  };
}

export interface RowMenuSpec<Row> {
  linkTarget?: (row: Row) => K8sTarget;
  extra?: (row: Row, context: string, close: () => void) => Entries;
  deleteTarget?: (row: Row) => (K8sTarget & { apiVersion?: string | null }) | null;
}

/** The open menu of a list: remembers the row, the point and the context of the click. */
export function useK8sRowMenu<Row>({ linkTarget, extra, deleteTarget }: RowMenuSpec<Row>): { onRowContextMenu: (row: Row, point: ContextMenuPoint) => void; menu: ReactNode } {
  const context = useRequiredKubeContext();
  const links = useRowMenuItems();
  const [open, setOpen] = useState<{ row: Row; point: ContextMenuPoint; context: string } | null>(null);
  const onRowContextMenu = useCallback((row: Row, point: ContextMenuPoint) => setOpen({ row, point, context }), [context]);
  let menu: ReactNode = null;
  if (open) {
    const close = () => setOpen(null);
    const entries = joinMenuGroups(
      linkTarget ? links(linkTarget(open.row)) : [],
      extra ? extra(open.row, open.context, close) : [],
      deleteTarget ? deleteResourceAction(deleteTarget)(open.row, open.context) : [],
    );
    if (entries.length > 0) menu = <ContextMenu x={open.point.clientX} y={open.point.clientY} items={entries} onClose={close} />;
  }
  return { onRowContextMenu, menu };
}
