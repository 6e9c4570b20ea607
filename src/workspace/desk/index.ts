// The pane desk: the split layout and its decisions, the desk component, the pane context, drag and drop.
export * from './layoutTree';
export * from './paneDecisions';
export * from './dropZones';
export * from './hoverSlot';
export * from './paneContext';
export * from './paneFocusTracking';
export { PaneDesk, SIDEBAR_COLLAPSED_KEY, handOverPaneTabs, type PaneDeskProps } from './PaneDesk';
export { PaneDropOverlay, usePaneDropPreview, type PaneDropOverlayProps } from './PaneDropOverlay';
