// What a chip can do, handed down by the bar: open a resource or a terminal tab, or show the
// finished work in the task summary's Changes list.
import type { SyntheticEvent } from 'react';
import type { SessionResource } from '../../sessions';

export interface ChipActions {
  openResource(resource: SessionResource, event?: SyntheticEvent | MouseEvent): void;
  openTerminal(tabId: string, event?: SyntheticEvent | MouseEvent): void;
  openChanges(resources: readonly SessionResource[], event?: SyntheticEvent | MouseEvent): void;
}

export interface ChipUnlink {
  removing: ReadonlySet<string>;
  onUnlink(resourceId: string): void;
}

/** Pointer presses on title-bar chips reach neither the window drag nor the pane beneath. */
export const stopPress = (event: SyntheticEvent) => event.stopPropagation();
