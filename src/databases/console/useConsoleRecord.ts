// The console page's record and the operations that change it: loading (again on a new team,
// connection or refresh key), testing (the first check of a connection never checked starts its
// server, shown as starting), access updates and removal. One busy flag serialises the
// changes; every failure ends as the page's one error text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import type { AgentPolicy } from '../../connectors';
import { isMongoEngine, readDatabaseConnection, type DatabaseConnection } from '../connectionRecord';

export interface ConsoleRecordInput {
  teamId: string;
  connectionId: string;
  refreshKey: number;
  onChanged(): void;
  onLeave(): void;
}

const messageOf = (failure: unknown) => failureText(failure);

/** The access patch: a new list goes with the current policy (`disabled` when none), a new policy with the current list. */
export function accessPatch(record: Pick<DatabaseConnection, 'access' | 'agentPolicy'>, change: { memberAllowList?: string[]; agentPolicy?: string }): { access: { memberAllowList: string[]; agentPolicy: AgentPolicy } } {
  const policy = change.agentPolicy ?? record.agentPolicy;
  const agentPolicy: AgentPolicy = policy === 'metadata-only' || policy === 'read-only' ? policy : 'disabled';
  return { access: { memberAllowList: change.memberAllowList ?? record.access?.memberAllowList ?? [], agentPolicy } };
}

export function useConsoleRecord({ teamId, connectionId, refreshKey, onChanged, onLeave }: ConsoleRecordInput) {
  const [record, setRecord] = useState<DatabaseConnection | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [starting, setStarting] = useState(false);
  const calls = useRef({ onChanged, onLeave });
  calls.current = { onChanged, onLeave };
  const turn = useRef(0);

  const load = useCallback(() => {
    const mine = ++turn.current;
    Promise.resolve(api.peltoGetDatabaseConnection(teamId, connectionId)).then(
      (answer) => {
        if (mine !== turn.current) return;
        const next = readDatabaseConnection(answer);
        if (!next || !isMongoEngine(next.engine)) {
          setRecord(null);
          calls.current.onLeave();
          return;
        }
        setRecord(next);
      },
      (failure: unknown) => mine === turn.current && setError(messageOf(failure) || null),
    );
  }, [teamId, connectionId]);

  useEffect(() => {
    setError(null);
    load();
  }, [load, refreshKey]);

  /** Runs one change: busy and no error while it runs; a record it answers replaces the kept one. */
  const change = useCallback(async (run: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await run();
      const next = readDatabaseConnection(answer);
      if (next) setRecord(next);
      calls.current.onChanged();
      after?.();
      return true;
    } catch (failure) {
      setError(messageOf(failure));
      return false;
    } finally {
      setBusy(false);
    }
  }, []);

  const test = () => void change(() => Promise.resolve(api.peltoTestStoredDatabaseConnection(teamId, connectionId)));
  /** The first check of a connection never checked, which starts its server when it is not running. */
  const startCheck = () => {
    setStarting(true);
    void change(() => Promise.resolve(api.peltoTestStoredDatabaseConnection(teamId, connectionId))).finally(() => setStarting(false));
  };
  const updateAccess = (patch: { memberAllowList?: string[]; agentPolicy?: string }) => {
    if (!record?.access) return;
    void change(() => Promise.resolve(api.peltoUpdateDatabaseConnection(teamId, connectionId, accessPatch(record, patch))));
  };
  const remove = () => change(() => Promise.resolve(api.peltoDeleteDatabaseConnection(teamId, connectionId)), () => calls.current.onLeave());
  const replace = (next: DatabaseConnection) => {
    setRecord(next);
    calls.current.onChanged();
  };
  const retry = () => {
    setError(null);
    load();
  };

  return { record, error, busy, starting, test, startCheck, updateAccess, remove, replace, retry };
}
