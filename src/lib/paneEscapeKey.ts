// Whether Escape closes a pane's inner view (a connector's page, a side panel): the rule every
// such view shares, over the facts its key handler gathers.

/** A key press as the Escape check sees it. */
export interface PaneEscapeKey {
  key: string;
  /** An earlier handler took the press. */
  handled: boolean;
  /** A dialog, alert dialog or menu is open. */
  overlayOpen: boolean;
  /** The focus is in a text input, text area or editable element. */
  inField: boolean;
  /** The focus is inside the view that would close. */
  inView: boolean;
  /** The focus is inside another such view. */
  inOtherView: boolean;
  paneActive: boolean;
}

/** Whether Escape should close the pane's current inner view. */
export function isPaneEscapeKey(press: PaneEscapeKey): boolean {
  if (press.key !== 'Escape' || press.handled || press.overlayOpen || press.inField) return false;
  return press.inView || (press.paneActive && !press.inOtherView);
}
