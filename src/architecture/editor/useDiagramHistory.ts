// The open diagram with its undo history: the diagram as state and as a ref (the save loop and
// the canvas' callbacks read the latest without waiting for a render), edits that record a step,
// undo and redo, and their shortcuts (Ctrl or Cmd+Z, Shift+Z or Y) outside text fields.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isTextEntry } from '../../lib/shadowFocus';
import type { ArchDiagram } from '../model/diagram';
import { emptyDiagramHistory, rebaseDiagramHistory, recordDiagramStep, redoDiagram, undoDiagram, type DiagramHistory } from '../model/diagramHistory';


export function useDiagramHistory(initial: ArchDiagram) {
  const [diagram, setDiagramState] = useState(initial);
  const diagramRef = useRef(initial);
  const setDiagram = useCallback((next: ArchDiagram) => {
    diagramRef.current = next;
    setDiagramState(next);
  }, []);
  const historyRef = useRef<DiagramHistory>(emptyDiagramHistory);
  const [, setHistoryVersion] = useState(0);
  const setHistory = useCallback((next: DiagramHistory) => {
    historyRef.current = next;
    setHistoryVersion((n) => n + 1);
  }, []);

  /** Records `before` (the diagram as it is now, by default) as the step undo goes back to. */
  const record = useCallback((before: ArchDiagram = diagramRef.current) => setHistory(recordDiagramStep(historyRef.current, before)), [setHistory]);
  const edit = useCallback(
    (change: (d: ArchDiagram) => ArchDiagram, recorded = true) => {
      if (recorded) record();
      setDiagram(change(diagramRef.current));
    },
    [record, setDiagram],
  );
  /** Takes a stored copy in place of the diagram: `base` and `other` rebase the steps onto it. */
  const replace = useCallback(
    (next: ArchDiagram, base: ArchDiagram, other: ArchDiagram) => {
      historyRef.current = rebaseDiagramHistory(historyRef.current, base, other);
      setDiagram(next);
    },
    [setDiagram],
  );

  const undo = useCallback(() => {
    const step = undoDiagram(historyRef.current, diagramRef.current);
    if (!step) return;
    setHistory(step.history);
    setDiagram({ ...diagramRef.current, ...step.content });
  }, [setDiagram, setHistory]);
  const redo = useCallback(() => {
    const step = redoDiagram(historyRef.current, diagramRef.current);
    if (!step) return;
    setHistory(step.history);
    setDiagram({ ...diagramRef.current, ...step.content });
  }, [setDiagram, setHistory]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || isTextEntry(event.target)) return;
      const key = event.key.toLowerCase();
      if (key === 'z' && !event.shiftKey) undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') redo();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [undo, redo]);

  const history = historyRef.current;
  return { diagram, diagramRef, setDiagram, record, edit, replace, undo, redo, canUndo: history.past.length > 0, canRedo: history.future.length > 0 };
}

export type DiagramEdits = ReturnType<typeof useDiagramHistory>;
