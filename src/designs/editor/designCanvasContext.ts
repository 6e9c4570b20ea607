// What the canvas nodes of a design editor read and change: every change a node makes goes
// through the editor, as one history step.
import { createContext, useContext } from 'react';
import type { DesignObject, FramePresetKey } from '../model/design';

export interface DesignCanvasContextValue {
  editingId: string | null;
  interactiveId: string | null;
  updateObject(id: string, change: (object: DesignObject) => DesignObject, record: boolean): void;
  startEditing(id: string | null): void;
  setInteractive(id: string | null): void;
  setFrameSize(id: string, preset: FramePresetKey): void;
  play(frameId: string): void;
  download(frameId: string): void;
  setLinkLabel(linkId: string, label: string): void;
}

export const DesignCanvasContext = createContext<DesignCanvasContextValue | null>(null);

export function useDesignCanvas(): DesignCanvasContextValue {
  const value = useContext(DesignCanvasContext);
  if (!value) throw new Error('useDesignCanvas needs a DesignCanvasContext');
  return value;
}
