// Opening, removing and restoring a memory, and the row menu, for the member's rights.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { Memory } from '../../bridge/contracts/index';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import type { ContextMenuEntry } from '../kit';
import { toast } from '../toast';
import { canActOnMemory, removeMemoryFromCache } from './memoryRecords';
import type { MemoryList } from './useMemoryList';

export function useMemoryActions(teamId: string, list: MemoryList, role: string | null, userId: string | null) {
  const client = useQueryClient();
  const { scope, view, detailRequest, setSelectedId, setDetail, setDetailLoading, setRemoving, selectedId } = list;

  const canAct = useCallback((memory: Memory) => canActOnMemory(memory, scope, view, role, userId), [scope, view, role, userId]);

  const openMemory = useCallback(
    async (memory: Memory) => {
      const request = ++detailRequest.current;
      setSelectedId(memory.id);
      setDetail(null);
      setDetailLoading(true);
      try {
        const fetched = await api.agentGetMemory(memory.id, teamId, scope);
        if (request === detailRequest.current) setDetail(fetched);
      } catch (error) {
        console.warn('[memory] failed to load detail', error);
      } finally {
        if (request === detailRequest.current) setDetailLoading(false);
      }
    },
    [teamId, scope, detailRequest, setSelectedId, setDetail, setDetailLoading],
  );

  const dropFromList = useCallback(
    (memory: Memory) => {
      removeMemoryFromCache(client, teamId, scope, view, memory.id);
      if (selectedId === memory.id) setSelectedId(null);
    },
    [client, teamId, scope, view, selectedId, setSelectedId],
  );

  const deleteMemory = useCallback(
    async (memory: Memory, reason: string) => {
      try {
        await api.agentDeleteMemory(memory.id, teamId, scope, reason.trim() || undefined);
        dropFromList(memory);
      } catch (error) {
        console.warn('[memory] failed to delete memory', error);
        toast.apiError(translate('Could not remove memory'), error);
        list.reload();
      }
    },
    [teamId, scope, dropFromList, list],
  );

  const restoreMemory = useCallback(
    async (memory: Memory) => {
      try {
        await api.agentRestoreMemory(memory.id, teamId, scope);
        dropFromList(memory);
      } catch (error) {
        console.warn('[memory] failed to restore memory', error);
        toast.apiError(translate('Could not restore memory'), error);
        list.reload();
      }
    },
    [teamId, scope, dropFromList, list],
  );

  const buildMenu = useCallback(
    (memory: Memory): ContextMenuEntry[] =>
      view === 'removed'
        ? [{ key: 'restore-memory', label: translate('Restore memory'), onSelect: () => restoreMemory(memory) }]
        : [{ key: 'remove-memory', label: translate('Remove memory'), destructive: true, onSelect: () => setRemoving(memory) }],
    [view, restoreMemory, setRemoving],
  );

  return { canAct, openMemory, deleteMemory, restoreMemory, buildMenu };
}
