// The open diagram's save loop (`DiagramSync`), and the window's active diagram while it is open.
// The loop reads the latest diagram, waits while a node is dragged and takes stored copies in.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { setActiveDiagramId } from '../../conversation';
import { diagramCalls } from '../diagramCalls';
import type { ArchDiagram } from '../model/diagram';
import { DiagramSync, type DiagramSaveState } from '../sync/diagramSync';
import type { DiagramEdits } from './useDiagramHistory';

interface DiagramSyncArgs {
  teamId: string;
  initial: ArchDiagram;
  edits: Pick<DiagramEdits, 'diagram' | 'diagramRef' | 'replace'>;
  dragging: RefObject<boolean>;
  onRename(name: string): void;
}

export function useDiagramSync({ teamId, initial, edits, dragging, onRename }: DiagramSyncArgs): DiagramSaveState {
  const [saveState, setSaveState] = useState<DiagramSaveState>('idle');
  const renameRef = useRef(onRename);
  renameRef.current = onRename;
  const { diagram, diagramRef, replace } = edits;
  const syncRef = useRef<DiagramSync | null>(null);
  useEffect(() => {
    const sync = new DiagramSync(
      initial,
      { save: (id, save) => diagramCalls.save(teamId, id, save), get: (id) => diagramCalls.get(teamId, id) },
      {
        latest: () => diagramRef.current,
        replace,
        dragging: () => dragging.current,
        setState: setSaveState,
        failed: (error) => toast.apiError(translate('Failed to save diagram'), error),
        renamed: (name) => renameRef.current(name),
      },
    );
    syncRef.current = sync;
    setActiveDiagramId(initial.id);
    renameRef.current(initial.name);
    return () => {
      sync.close();
      setActiveDiagramId(null);
    };
  }, [initial, teamId, diagramRef, replace, dragging]);
  useEffect(() => syncRef.current?.changed(), [diagram]);
  return saveState;
}
