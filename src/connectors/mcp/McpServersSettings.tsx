// The team's remote MCP servers: administrators add, edit and delete them; other members see who
// may change them. A save or deletion also refreshes what conversations may use.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Plus } from 'lucide-react';
import type { McpServerRecord } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, RetryAlert, SettingsTitle } from '../../kit';
import { queryClient } from '../../lib/queryClient';
import { AdminOnlyNote } from '../../runtimes';
import { teamKeys, type TeamRecord } from '../../teams';
import { toast } from '../../toast';
import { McpServerDialog } from './McpServerDialog';
import { MAX_MCP_SERVERS, type McpServerPayload } from './mcpServerForm';

export const mcpServersQuery = (teamId: string) => ({
  queryKey: teamKeys.mcpServers(teamId),
  queryFn: () => api.peltoListMcpServers(teamId),
  staleTime: 0,
});

export function McpServersSettings({ team, isAdmin }: { team: TeamRecord | null; isAdmin: boolean }) {
  return (
    <>
      <SettingsTitle title={translate('MCP servers')} description={translate('Register remote HTTP MCP servers for your team. Header values are stored encrypted and never shown again.')} />
      {team && (isAdmin ? <McpServerScreen teamId={team.id} /> : <AdminOnlyNote teamId={team.id} />)}
    </>
  );
}

function McpServerScreen({ teamId }: { teamId: string }) {
  const list = useQuery(mcpServersQuery(teamId), queryClient);
  const [target, setTarget] = useState<McpServerRecord | 'new' | null>(null);
  const [deleting, setDeleting] = useState<McpServerRecord | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const refresh = () =>
    Promise.all([queryClient.invalidateQueries({ queryKey: teamKeys.mcpServers(teamId) }), queryClient.invalidateQueries({ queryKey: teamKeys.credentialOptions(teamId) })]);

  const save = async (payload: McpServerPayload) => {
    if (target === 'new') await api.peltoCreateMcpServer(teamId, payload);
    else if (target) await api.peltoUpdateMcpServer(teamId, target.id, payload);
    toast.success(translate('MCP server saved'));
    void refresh();
  };

  const remove = async (server: McpServerRecord) => {
    setBusyId(server.id);
    try {
      await api.peltoDeleteMcpServer(teamId, server.id);
      toast.success(translate('MCP server deleted'));
    } catch (error) {
      toast.apiError(translate('Couldn’t delete the MCP server'), error);
    } finally {
      setBusyId(null);
      void refresh();
    }
  };

  if (!list.data) {
    if (list.isError) return <RetryAlert message={translate('Couldn’t load MCP servers.')} onRetry={() => void list.refetch()} />;
    return <div className="h-24 animate-pulse rounded-[8px] bg-sunken" />;
  }

  return (
    <>
      <McpServerList servers={list.data} busyId={busyId} onAdd={() => setTarget('new')} onEdit={setTarget} onDelete={setDeleting} />
      <McpServerDialog target={target} onClose={() => setTarget(null)} onSubmit={save} />
      <ConfirmDialog
        open={deleting !== null}
        title={translate('Delete MCP server?')}
        description={translate('“{name}” will no longer be available to conversations in this team.', { name: deleting?.name ?? '' })}
        confirmLabel={translate('Delete')}
        destructive
        onConfirm={() => {
          if (deleting) void remove(deleting);
        }}
        onClose={() => setDeleting(null)}
      />
    </>
  );
}

export interface McpServerListProps {
  servers: McpServerRecord[];
  busyId: string | null;
  onAdd: () => void;
  onEdit: (server: McpServerRecord) => void;
  onDelete: (server: McpServerRecord) => void;
}

export function McpServerList({ servers, busyId, onAdd, onEdit, onDelete }: McpServerListProps) {
  return (
    <>
      <Button size="sm" className="self-start" disabled={servers.length >= MAX_MCP_SERVERS} onClick={onAdd}>
        <Plus size={14} aria-hidden />
        {translate('Add MCP server')}
      </Button>
      {servers.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('No MCP servers yet.')}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
          {servers.map((server) => (
            <McpServerRow key={server.id} server={server} busy={busyId === server.id} onEdit={() => onEdit(server)} onDelete={() => onDelete(server)} />
          ))}
        </ul>
      )}
    </>
  );
}

export function McpServerRow({ server, busy, onEdit, onDelete }: { server: McpServerRecord; busy: boolean; onEdit: () => void; onDelete: () => void }) {
  return (
    <li aria-label={server.name} className="flex items-center gap-3 p-3 text-[13px]">
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate font-medium">{server.name}</span>
        <span className="truncate font-mono text-[12px] text-secondary">{server.url}</span>
        {server.headers.length > 0 && <span className="text-[12px] text-secondary">{translate('Headers: {names}', { names: server.headers.join(', ') })}</span>}
      </div>
      <Button size="xs" variant="secondary" onClick={onEdit}>
        {translate('Edit')}
      </Button>
      <Button size="xs" variant="secondary" disabled={busy} onClick={onDelete}>
        {translate('Delete')}
      </Button>
    </li>
  );
}
