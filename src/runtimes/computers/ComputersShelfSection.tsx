// The Computers section: the team's computers as cards on a sideways shelf, polled while shown.
// Each new list tells the window when computers changed (not for metrics alone), reports rented
// computers that vanished while starting, and settles the back-online watch into notices.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, cx, prefersReducedMotion } from '../../kit';
import { personDisplayName } from '../../lib/displayName';
import { toast } from '../../toast';
import { useCurrentUser } from '../currentUser';
import { isThisComputer, useLocalRuntimeState } from '../localRuntimeFeed';
import { dispatchRuntimeInstancesChanged, RUNTIME_INSTANCES_CHANGED } from '../runtimeEvents';
import type { RuntimeRecord } from '../runtimeRecords';
import { teamAdmins, useTeamMemberList } from '../teamMembers';
import { backOnlineNotice, deviceBackOnlineWatch } from './backOnlineWatch';
import { ComputerCard, deletedByUser } from './ComputerCard';
import { computerPollInterval, computerSetupFailedText, vanishedNewComputers } from './computerRules';
import type { Device } from './device';
import type { DeviceList } from '../../../bridge/contracts/wire/computers';
import { useDeviceList } from './useDeviceList';

const SCROLL_STEP = 340;

/** The list as compared for changes: everything but the live readings. */
export function deviceListSignature(devices: readonly Device[]): string {
  return JSON.stringify(devices.map(({ metrics: _metrics, metricsStatus: _status, ...rest }) => ({ ...rest, metricsReceivedAt: undefined })));
}

/** The wait until the next poll: 5 s while a computer is watched, else the list's own pace. */
export function shelfPollDelay(list: DeviceList, teamId: string): number {
  const watched = list.devices.some((device) => deviceBackOnlineWatch.current(device.deviceId)?.teamId === teamId);
  return watched ? 5000 : computerPollInterval(list.devices);
}

function ComputerShelf({ children, count }: { children: ReactNode; count: number }) {
  const list = useRef<HTMLUListElement>(null);
  const [overflow, setOverflow] = useState({ left: false, right: false });
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => {
      const next = { left: element.scrollLeft > 1, right: element.scrollLeft + element.clientWidth < element.scrollWidth - 1 };
      setOverflow((current) => (current.left === next.left && current.right === next.right ? current : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    element.addEventListener('scroll', measure);
    return () => {
      observer?.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, [count]);
  const step = (direction: number) => list.current?.scrollBy({ left: direction * SCROLL_STEP, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  const overflows = overflow.left || overflow.right;
  return (
    <div className="relative">
      <ul
        ref={list}
        aria-label={translate('Computers')}
        tabIndex={overflows ? 0 : undefined}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget) return;
          if (event.key === 'ArrowLeft') step(-1);
          else if (event.key === 'ArrowRight') step(1);
        }}
        onWheel={(event) => {
          if (event.shiftKey && event.deltaX === 0 && event.deltaY !== 0 && list.current) {
            list.current.scrollLeft += event.deltaY;
            event.preventDefault();
          }
        }}
        className="flex gap-3 overflow-x-auto pb-1"
      >
        {children}
      </ul>
      {overflow.left ? (
        <button type="button" tabIndex={-1} aria-label={translate('Scroll computers left')} onClick={() => step(-1)} className="absolute left-0 top-1/2 -translate-y-1/2 rounded-full bg-raised p-1 shadow-sm">
          <ChevronLeft size={14} />
        </button>
      ) : null}
      {overflow.right ? (
        <button type="button" tabIndex={-1} aria-label={translate('Scroll computers right')} onClick={() => step(1)} className="absolute right-0 top-1/2 -translate-y-1/2 rounded-full bg-raised p-1 shadow-sm">
          <ChevronRight size={14} />
        </button>
      ) : null}
    </div>
  );
}

export interface ComputersShelfSectionProps {
  teamId: string;
  instances: readonly RuntimeRecord[];
  onSelect(runtimeId: string): void;
  /** The viewer administers the team, so may rent computers. */
  canCreate: boolean;
  active?: boolean;
}

export function ComputersShelfSection({ teamId, instances, onSelect, canCreate, active = true }: ComputersShelfSectionProps) {
  const { list, error, reload } = useDeviceList((reply) => shelfPollDelay(reply, teamId), `computers:${teamId}`, { teamId, metrics: true, enabled: active });
  const local = useLocalRuntimeState();
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId);
  const previous = useRef<DeviceList | null>(null);

  // Another screen that changed a computer (a new one rented, a runtime added) asks for a fresh list.
  useEffect(() => {
    window.addEventListener(RUNTIME_INSTANCES_CHANGED, reload);
    return () => window.removeEventListener(RUNTIME_INSTANCES_CHANGED, reload);
  }, [reload]);

  useEffect(() => {
    if (!list) return;
    const before = previous.current;
    previous.current = list;
    if (before && deviceListSignature(before.devices) !== deviceListSignature(list.devices)) dispatchRuntimeInstancesChanged();
    if (before) {
      for (const gone of vanishedNewComputers(before.devices, list.devices, deletedByUser)) {
        const text = computerSetupFailedText(gone.label ?? gone.deviceId);
        toast.error(text.title, text.description);
      }
    }
    for (const ended of deviceBackOnlineWatch.settle(list.devices, teamId)) {
      if (!ended.device) continue;
      const notice = backOnlineNotice(ended.kind, ended.outcome, ended.device.label ?? ended.deviceId, !ended.device.box);
      if (notice?.tone === 'error') toast.error(notice.title, notice.description);
      else if (notice) toast.success(notice.title, notice.description);
    }
  }, [list, teamId]);

  const askAdmin = list?.boxAvailable && !canCreate;
  const admin = askAdmin ? teamAdmins(members, user?.id).admins[0] : undefined;
  const devices = list?.devices ?? [];

  return (
    <section aria-labelledby="computers-heading" aria-busy={!list && !error} className="flex flex-col gap-2" data-computers-shelf>
      <div className="flex items-center justify-between gap-2">
        <h3 id="computers-heading" className="text-[13px] font-medium">
          {translate('Computers')}
        </h3>
        <div className="flex items-center gap-2">
          {askAdmin ? (
            <span className="text-[12px] text-tertiary">{admin ? translate('Ask {name} to rent a computer from Tavrin.', { name: personDisplayName(admin) }) : translate('Administrators rent computers from Tavrin.')}</span>
          ) : null}
        </div>
      </div>
      {!list && error ? (
        <div className="flex items-center gap-2 text-[12.5px] text-secondary">
          {translate('Could not load computers.')}
          <Button variant="ghost" size="xs" onClick={reload}>
            {translate('Retry')}
          </Button>
        </div>
      ) : !list ? (
        <div aria-hidden className={cx('h-[150px] w-[300px] animate-pulse rounded-[12px] bg-sunken')} />
      ) : devices.length > 0 ? (
        <ComputerShelf count={devices.length}>
          {devices.map((device) => (
            <ComputerCard
              key={`${device.ownerUserId ?? ''}:${device.deviceId}`}
              thisComputer={isThisComputer(local, device)}
              teamId={teamId}
              device={device}
              connection={isThisComputer(local, device) ? local?.connection : undefined}
              agents={instances.filter((instance) => instance.local?.deviceId === device.deviceId)}
              onSelect={onSelect}
              onChanged={reload}
            />
          ))}
        </ComputerShelf>
      ) : null}
    </section>
  );
}
