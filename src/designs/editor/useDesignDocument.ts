// The open design in memory: its pages with the shown one, the undo history and the save loop
// that every change feeds. Merged copies from the save loop replace the design without a history
// step, and the history is rebased onto them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { designCalls } from '../designCalls';
import type { Design, DesignPage } from '../model/design';
import { updateDesignPage } from '../model/designOps';
import { DesignSync, type DesignSaveState } from '../sync/designSync';
import { emptyHistory, rebaseHistory, recordStep, redoStep, undoStep, type DesignHistory } from './designHistory';

export interface DesignDocument {
  design: Design;
  /** The latest design, for handlers that run between renders. */
  designRef: { readonly current: Design };
  /** The shown page; undefined only for a design without pages. */
  page: DesignPage | undefined;
  currentPageIdRef: { readonly current: string };
  showPage(id: string): void;
  setDesign(next: Design): void;
  /** A change of the user's pages: one history step first when `record` is set. */
  changePages(change: (design: Design) => Design, record?: boolean): void;
  /** A change of the shown page, as `changePages`. */
  changePage(change: (page: DesignPage) => DesignPage, record?: boolean): void;
  historyRef: { readonly current: DesignHistory };
  setHistory(next: DesignHistory): void;
  undo(): void;
  redo(): void;
  saveState: DesignSaveState;
  /** Set while a gesture runs, so the save loop holds merges back. */
  busyRef: { current: boolean };
}

export function useDesignDocument(teamId: string, initial: Design, shownName: string, onRename: (name: string) => void): DesignDocument {
  const [design, setDesignState] = useState(initial);
  const designRef = useRef(design);
  const [pageId, setPageId] = useState(initial.pages[0]?.id ?? '');
  const [saveState, setSaveState] = useState<DesignSaveState>('idle');
  const historyRef = useRef<DesignHistory>(emptyHistory);
  const [, setHistoryVersion] = useState(0);
  const busyRef = useRef(false);

  const page = design.pages.find((candidate) => candidate.id === pageId) ?? design.pages[0];
  const currentPageIdRef = useRef(page?.id ?? '');
  currentPageIdRef.current = page?.id ?? '';

  const setHistory = useCallback((next: DesignHistory) => {
    historyRef.current = next;
    setHistoryVersion((version) => version + 1);
  }, []);
  const setDesign = useCallback((next: Design) => {
    designRef.current = next;
    setDesignState(next);
  }, []);
  const changePages = useCallback(
    (change: (design: Design) => Design, record = true) => {
      const before = designRef.current;
      const after = change(before);
      if (after === before) return;
      if (record) setHistory(recordStep(historyRef.current, before.pages));
      setDesign(after);
    },
    [setDesign, setHistory],
  );
  const changePage = useCallback((change: (page: DesignPage) => DesignPage, record = true) => changePages((d) => updateDesignPage(d, currentPageIdRef.current, change), record), [changePages]);

  // The save loop: one per editor, fed every change of the design.
  const renameRef = useRef(onRename);
  renameRef.current = onRename;
  const syncRef = useRef<DesignSync | null>(null);
  useEffect(() => {
    const sync = new DesignSync(
      initial,
      {
        applyOps: (id, ops) => designCalls.applyOps(teamId, id, ops),
        stamp: (id) => designCalls.stamp(teamId, id),
        get: (id) => designCalls.get(teamId, id),
      },
      {
        latest: () => designRef.current,
        replace: (next, base, other) => {
          historyRef.current = rebaseHistory(historyRef.current, base, other);
          setDesign(next);
        },
        busy: () => busyRef.current,
        setState: setSaveState,
        failed: (error) => toast.apiError(translate('Failed to save design'), error),
        renamed: (name) => renameRef.current(name),
      },
    );
    syncRef.current = sync;
    return () => sync.close();
    // One loop for the design the editor was opened with.
  }, []);
  useEffect(() => {
    syncRef.current?.changed();
  }, [design]);
  useEffect(() => {
    if (design.name !== shownName) onRename(design.name);
  }, [design.name, shownName, onRename]);

  const undo = useCallback(() => {
    const step = undoStep(historyRef.current, designRef.current.pages);
    if (!step) return;
    setHistory(step.history);
    setDesign({ ...designRef.current, pages: step.pages });
  }, [setDesign, setHistory]);
  const redo = useCallback(() => {
    const step = redoStep(historyRef.current, designRef.current.pages);
    if (!step) return;
    setHistory(step.history);
    setDesign({ ...designRef.current, pages: step.pages });
  }, [setDesign, setHistory]);

  return { design, designRef, page, currentPageIdRef, showPage: setPageId, setDesign, changePages, changePage, historyRef, setHistory, undo, redo, saveState, busyRef };
}
