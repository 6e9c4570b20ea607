// The Desktop page: a live remote desktop, view only until the user takes over. A digits-only
// filter is a display of the tab's conversation (the session id is in the tab id); any other filter
// is a computer, optionally with one of its screens. The page only draws and routes input: the
// viewer and its socket belong to the desktop viewer of the chat cards and the main process.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { api } from '../api/client';
import { failureText } from '../api/errors';
import { translate } from '../i18n/translate';
import { Select } from '../kit';
import { sessionDesktops, sessionOfDesktopTab } from '../lib/sessionDesktops';
import { DesktopPageFrame, isComputerMainDisplay, useRuntimeDesktopViewer, type DesktopPhase } from '../messages';
import { computerSwitchOptions, formatDesktopTarget, parseDesktopTarget, type DesktopComputer } from '../navigation/desktopTarget';
import type { PageProps } from '../navigation/routeRegistry';
import { useDeviceList, useLocalRuntimeState, type Device } from '../runtimes';
import type { ReactNode } from 'react';

const DEVICE_POLL_MS = 15_000;
const pollEvery = () => DEVICE_POLL_MS;

export function DesktopTabPage({ tab, handlers }: PageProps) {
  const onFilterChange = (filter: string) => handlers?.updateOwnTab((current) => ({ ...current, filter }));
  return <DesktopRoute teamId={tab.scope.teamId} tabId={tab.id} filter={tab.filter} onFilterChange={onFilterChange} />;
}

interface DesktopRouteProps {
  teamId: string;
  tabId: string;
  filter: string;
  onFilterChange(filter: string): void;
}

export function DesktopRoute(props: DesktopRouteProps) {
  const target = parseDesktopTarget(props.filter);
  if (target.kind === 'session') return <RuntimeDesktopView teamId={props.teamId} tabId={props.tabId} display={target.display} />;
  return <DesktopPage key={props.filter} {...props} />;
}

function DesktopPage({ teamId, tabId, filter, onFilterChange }: DesktopRouteProps) {
  const target = parseDesktopTarget(filter);
  const deviceId = target.kind === 'box' ? target.deviceId : '';
  const { list } = useDeviceList(pollEvery, `desktop:${teamId}`, { teamId });
  const device: (Device & DesktopComputer) | undefined = list?.devices.find((entry) => entry.deviceId === deviceId);
  // Shown for a rented computer (its screens) and wherever another computer's screen can be shown instead.
  const options = list ? computerSwitchOptions(list.devices, deviceId) : [];
  const switcher = device && (device.box || options.length > 1) ? (
    <Select
      size="sm"
      ariaLabel={translate('Screen')}
      value={formatDesktopTarget(deviceId, target.kind === 'box' ? target.screen : null)}
      options={options}
      onValueChange={onFilterChange}
    />
  ) : null;
  if (target.kind === 'box' && target.screen) {
    return <RuntimeDesktopView teamId={teamId} tabId={tabId} display={target.screen.display} sessionId={target.screen.sessionId} deviceId={deviceId} switcher={switcher} />;
  }
  const runtimeId = list === null ? undefined : (device?.desktopRuntimeId ?? null);
  // An online computer without a desktop runtime is not offline: it offers no screen.
  const noRuntime = device?.online ? translate('This computer does not offer its screen.') : translate('Computer is offline.');
  return <RuntimeDesktopLoader teamId={teamId} tabId={tabId} runtimeId={runtimeId} deviceId={deviceId} switcher={switcher} noRuntime={noRuntime} />;
}

interface LoaderProps {
  teamId: string;
  tabId: string;
  /** Undefined while the computer list has not come, null when the computer has no runtime. */
  runtimeId: string | null | undefined;
  deviceId: string;
  switcher: ReactNode;
  /** Why there is no desktop while the computer has no runtime. */
  noRuntime: string;
}

type OpenResult = { key: string; display: number } | { key: string; error: string };

function RuntimeDesktopLoader({ teamId, tabId, runtimeId, deviceId, switcher, noRuntime }: LoaderProps) {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<OpenResult | null>(null);
  const target = runtimeId ? `runtime/${runtimeId}` : null;
  const key = target ? `${target}#${attempt}` : null;

  useEffect(() => {
    if (!target || !key) return;
    let current = true;
    api.openSessionDesktop(teamId, target).then(
      (answer) => {
        const display = (answer as { display?: unknown } | null)?.display;
        if (current) setResult(typeof display === 'number' ? { key, display } : { key, error: translate('The desktop could not be opened.') });
      },
      (error: unknown) => current && setResult({ key, error: failureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [teamId, target, key]);

  const mine = result && result.key === key ? result : null;
  if (mine && 'display' in mine) return <RuntimeDesktopView teamId={teamId} tabId={tabId} display={mine.display} sessionId={target!} deviceId={deviceId} switcher={switcher} />;
  const phase: DesktopPhase =
    runtimeId === null
      ? { kind: 'stopped', reason: 'offline', message: noRuntime }
      : mine
        ? { kind: 'stopped', reason: 'offline', message: mine.error }
        : { kind: 'connecting' };
  return <DesktopPageFrame title={translate('Desktop')} phase={phase} switcher={switcher} onRetry={() => setAttempt((count) => count + 1)} host={() => undefined} />;
}

interface ViewProps {
  teamId: string;
  tabId: string;
  display: number;
  sessionId?: string;
  deviceId?: string;
  switcher?: ReactNode;
}

const subscribeDesktops = (listener: () => void) => sessionDesktops.subscribeSessionDesktops(listener);

export function RuntimeDesktopView({ teamId, tabId, display, sessionId: givenSession, deviceId: givenDevice, switcher }: ViewProps) {
  const registry = useSyncExternalStore(subscribeDesktops, sessionDesktops.getSessionDesktops);
  const local = useLocalRuntimeState();
  const sessionId = givenSession ?? sessionOfDesktopTab(tabId) ?? undefined;
  const recorded = sessionId ? registry.get(sessionId)?.desktops.find((desktop) => desktop.display === display) : undefined;
  const deviceId = givenDevice ?? recorded?.deviceId;
  // This computer's own main screen is never streamed into itself.
  const ownScreen = !!deviceId && isComputerMainDisplay({ deviceId, display }, local?.machineDeviceIds ?? []);
  const viewer = useRuntimeDesktopViewer(ownScreen || !sessionId ? null : tabId, { teamId, sessionId, display, deviceId });
  const connected = viewer.phase.kind === 'connected';
  const status = !sessionId
    ? translate('Select a runtime to see its desktop.')
    : ownScreen || !connected
      ? null
      : viewer.holding
        ? display === 0
          ? translate('You have this computer’s screen; Tavrin can still use it too.')
          : translate('You have the desktop; Tavrin’s input tools wait until you hand it back.')
        : translate('Watching the runtime’s desktop.');
  return (
    <DesktopPageFrame
      title={recorded?.title || translate('Desktop :{display}', { display })}
      phase={sessionId ? viewer.phase : { kind: 'connecting' }}
      notice={ownScreen ? translate('This is this computer’s own screen, so it is not shown here.') : undefined}
      status={status}
      action={
        <button type="button" className="rounded border border-line px-2 py-0.5 text-xs" onClick={() => viewer.hold(!viewer.holding)}>
          {viewer.holding ? translate('Hand back') : translate('Take over')}
        </button>
      }
      switcher={switcher}
      onRetry={viewer.retry}
      host={viewer.host}
    />
  );
}
