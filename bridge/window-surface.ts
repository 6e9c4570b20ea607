// What a window shows, as the page reports it and the main process keeps it across starts: the
// pane layout, the active pane and each pane's view. Both sides read this one shape.

export type PaneLayout = { id: string } | { direction: 'row' | 'column'; children: PaneLayout[] };

export interface PaneSurface {
  sessionId: string | null;
  readOnly: boolean;
  teamId: string | null;
  mainPageOpen: boolean;
  dockOpen: boolean;
}

export interface WindowSurface {
  layout: PaneLayout;
  activeId: string;
  panes: Record<string, PaneSurface>;
}
