// The design editor's keys: undo and redo, copy, paste and duplicate, zoom and fit, Escape and the
// tool letters. Keys typed into a text field, or aimed at something outside the editor, are left alone.
import { useReactFlow } from '@xyflow/react';
import { useEffect, useRef, type RefObject } from 'react';
import { isTextEntry } from '../../lib/shadowFocus';
import { designToolKeys, type DesignTool } from './placement';

export interface DesignKeyActions {
  undo(): void;
  redo(): void;
  copy(): void;
  paste(): void;
  duplicate(): void;
  escape(): void;
  chooseTool(tool: DesignTool): void;
}

/** Listens while the editor is shown; `suspended` (a dialog or the player is open) ignores every key. */
export function useDesignShortcuts(area: RefObject<HTMLElement | null>, suspended: boolean, actions: DesignKeyActions) {
  const flow = useReactFlow();
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (suspended || isTextEntry(event.target)) return;
      const target = event.target;
      if (target instanceof Node && target !== document.body && !area.current?.contains(target)) return;
      const mod = event.metaKey || event.ctrlKey;
      const key = event.key.toLowerCase();
      const act = latest.current;
      if (event.key === 'Escape') act.escape();
      else if (mod && key === 'z') {
        event.preventDefault();
        if (event.shiftKey) act.redo();
        else act.undo();
      } else if (mod && key === 'c') act.copy();
      else if (mod && event.shiftKey && key === 'v') {
        event.preventDefault();
        act.duplicate();
      } else if (mod && key === 'v') act.paste();
      else if (mod && (key === '=' || key === '+')) {
        event.preventDefault();
        void flow.zoomIn({ duration: 150 });
      } else if (mod && key === '-') {
        event.preventDefault();
        void flow.zoomOut({ duration: 150 });
      } else if (mod && key === '0') {
        event.preventDefault();
        void flow.zoomTo(1, { duration: 150 });
      } else if (event.shiftKey && (event.code === 'Digit1' || event.key === '!')) void flow.fitView({ padding: 0.15, maxZoom: 1, duration: 200 });
      else if (event.shiftKey && (event.code === 'Digit2' || event.key === '@')) {
        const selected = flow.getNodes().filter((n) => n.selected);
        if (selected.length > 0) void flow.fitView({ nodes: selected, padding: 0.3, duration: 200 });
      } else if (!mod && !event.altKey && designToolKeys[key]) act.chooseTool(designToolKeys[key]);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [suspended, flow, area]);
}
