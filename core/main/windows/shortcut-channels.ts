// The shortcuts' one-way channels, registered with the other channels (`app/areas-start.ts`): a
// page marking itself as showing a conversation, and the sidebar's haptic feedback.
import { appWindowContracts } from '../../../bridge/contracts/index.js';
import { ipcMain } from '../../../platform/desktop/index.js';
import { registerCalls } from '../channels/register-calls.js';
import { setSessionShortcutsActive, sidebarAlignmentFeedback } from './shortcuts.js';

export function registerShortcutChannels(ipc: Pick<typeof ipcMain, 'handle' | 'on'> = ipcMain): void {
  registerCalls(ipc, appWindowContracts, {
    setSessionShortcutsActive: (event, value) => setSessionShortcutsActive(event.sender, value),
    sidebarAlignmentFeedback: (event) => sidebarAlignmentFeedback(event),
  });
}
