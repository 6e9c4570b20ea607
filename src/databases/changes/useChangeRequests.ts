// The changes view's list: loaded on mount and for another connection, polled every 3 s while a
// plan-linked request is still open, and updated by the requests that actions return.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { keptSelection, needsPlanPolling, withReturnedRequest, type DatabaseChangeRequest } from './changeStatements';

export const PLAN_POLL_MS = 3000;

export function useChangeRequests(teamId: string, connectionId: string) {
  const [requests, setRequests] = useState<DatabaseChangeRequest[] | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const selected = useRef<string | null>(null);
  selected.current = selectedId;
  // Answers for another team or connection are dropped.
  const scope = useRef(0);

  const showList = useCallback((list: DatabaseChangeRequest[]) => {
    setRequests(list);
    setSelectedId(keptSelection(list, selected.current));
  }, []);

  const load = useCallback(() => {
    const asked = scope.current;
    Promise.resolve(api.peltoListDatabaseChangeRequests(teamId, connectionId)).then(
      (list) => {
        if (asked === scope.current) showList(list);
      },
      (failure: unknown) => {
        if (asked !== scope.current) return;
        setError(failureText(failure));
        setRequests([]);
      },
    );
  }, [teamId, connectionId, showList]);

  useEffect(() => {
    scope.current += 1;
    setError(null);
    load();
  }, [load]);

  const polling = requests !== null && needsPlanPolling(requests);
  useEffect(() => {
    if (!polling) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(() => {
        Promise.resolve(api.peltoListDatabaseChangeRequests(teamId, connectionId)).then(
          (list) => {
            if (!live) return;
            showList(list);
            tick();
          },
          // A failed poll shows nothing and tries again.
          () => live && tick(),
        );
      }, PLAN_POLL_MS);
    };
    tick();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [polling, teamId, connectionId, showList]);

  const put = useCallback((request: DatabaseChangeRequest) => {
    setRequests((list) => withReturnedRequest(list, request));
    setSelectedId(request.id);
  }, []);

  const refresh = useCallback(() => {
    setError(null);
    load();
  }, [load]);

  return { requests, selectedId, select: setSelectedId, error, setError, put, refresh, polling };
}
