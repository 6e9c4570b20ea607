// The panel's last hook: the page decisions of this render, and the four drag handlers of the
// panel's drop area, which hand a drop to the composer of the page that shows.
import { useMemo, useRef, useState, type DragEvent, type MutableRefObject } from 'react';
import { fileDropHandlers, type DropHandler } from '../../lib/fileDrop';
import type { PanelDragHandlers } from './AgentPanelBody';
import { panelPageState, type PageState, type PageStateInput } from './pageController';

export interface PanelPageController extends PageState {
  draggingFiles: boolean;
  drag: PanelDragHandlers;
}

export function usePanelPageController(input: PageStateInput, drops: { home: MutableRefObject<DropHandler | null>; conversation: MutableRefObject<DropHandler | null> }): PanelPageController {
  const page = panelPageState(input);
  const [draggingFiles, setDraggingFiles] = useState(false);
  const dragDepthRef = useRef(0);
  const showingConversation = useRef(page.showingConversationPage);
  showingConversation.current = page.showingConversationPage;
  const { home, conversation } = drops;
  const drag = useMemo<PanelDragHandlers>(() => {
    const bound = fileDropHandlers(() => (showingConversation.current ? conversation.current : home.current), dragDepthRef, setDraggingFiles);
    return {
      onDragEnter: (event: DragEvent) => bound.onDragEnter(event),
      onDragOver: (event: DragEvent) => bound.onDragOver(event),
      onDragLeave: (event: DragEvent) => bound.onDragLeave(event),
      onDrop: (event: DragEvent) => bound.onDrop(event),
    };
  }, [home, conversation]);
  return { ...page, draggingFiles, drag };
}
