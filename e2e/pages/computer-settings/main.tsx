// "Computer settings" of this computer as a Mac shows them: keeping the Mac awake works only on
// macOS, so the bridge here stands in for a Mac's main process. It keeps the sleep preferences,
// works out the reason as the main process does (on battery, no local task running), pushes the
// new local runtime state after each change, and refuses a change while `fail` is set.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../../src/styles.css';
import '../../../src/app/areas';

type Mode = 'off' | 'tasks' | 'host';
const fixture = { saved: [] as unknown[], opened: 0, fail: false, onBattery: true };
let preferences: { mode: Mode; onlyOnAC: boolean } = { mode: 'off', onlyOnAC: true };
const reason = () => (preferences.mode === 'off' ? 'off' : preferences.onlyOnAC && fixture.onBattery ? 'battery' : preferences.mode === 'tasks' ? 'idle' : 'active');
const sleepState = () => ({ ...preferences, supported: true, active: reason() === 'active', reason: reason() });
const localState = () => ({ userId: 'u-me', deviceId: 'this-mac', detectionDisabled: false, machineDeviceIds: [], agents: {}, workspace: '/Users/ada/Library/Application Support/Tavrin/workspace', sleepPrevention: sleepState() });
const listeners = new Set<(state: unknown) => void>();
(window as unknown as { __fixture: typeof fixture }).__fixture = fixture;
(window as unknown as { api: unknown }).api = {
  localRuntimeGetState: async () => localState(),
  onLocalRuntimeState: (listener: (state: unknown) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  localRuntimeSetSleepPreferences: async (next: { mode: Mode; onlyOnAC: boolean }) => {
    await new Promise((done) => setTimeout(done, 150));
    if (fixture.fail) throw new Error('The preferences file is read-only');
    fixture.saved.push(next);
    preferences = next;
    for (const listener of listeners) listener(localState());
    return sleepState();
  },
  localRuntimeOpenWorkspace: async () => void (fixture.opened += 1),
  appGetLoginItem: async () => ({ supported: true, openAtLogin: false }),
  appSetLoginItem: async (openAtLogin: boolean) => ({ supported: true, openAtLogin }),
  deviceSetAutoInstall: async (_device: string, _team: string, enabled: boolean) => ({ enabled }),
};

// Imported after the bridge exists, as in an app window.
const { queryClient } = await import('../../../src/lib/queryClient');
const { ToastProvider } = await import('../../../src/app/ToastProvider');
const { ComputerSettingsDialog } = await import('../../../src/runtimes/computers/ComputerSettingsDialog');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <ComputerSettingsDialog teamId="t1" device={{ deviceId: 'this-mac', label: 'Ada’s MacBook', platform: 'darwin', online: true, autoInstall: true, ownerUserId: 'u-me' }} thisComputer onClose={() => {}} onChanged={() => {}} />
      </ToastProvider>
    </QueryClientProvider>
  </StrictMode>,
);
