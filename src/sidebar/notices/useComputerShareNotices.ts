// Polls the team's devices once a minute and tells each new share: through the main process (a
// desktop notification, or "in-app", which asks for a toast here). A notice that could not be
// sent leaves its device out of the stored map, so it is told again next time.
import { useEffect, useRef } from 'react';
import type { DeviceList } from '../../../bridge/contracts/wire/computers';
import { api } from '../../api/client';
import { backoffMs } from '../../runtimes';
import { readStoredValue, writeStoredValue } from '../../lib/storedValue';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { computerShareNotices, diffDeviceAccess, noticeKey, parseSeenAccess, teamSeenKey, userSeenKey, type ListedDevice, type SeenAccess } from './computerShareNotices';

export const ACCESS_NOTICES_EVERY_MS = 60_000;
const NOTICE_TOAST_MS = 12_000;
/** Opens the Computers settings (the workspace listens). */
const OPEN_COMPUTERS = 'tavrin:open-computers';

export interface ShareNoticeDeps {
  listDevices(teamId: string): Promise<DeviceList>;
  notify(key: string, teamId: string, title: string, body: string): Promise<unknown>;
  /** The window's local storage when absent. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  openComputers(): void;
}

const windowDeps: ShareNoticeDeps = {
  listDevices: (teamId) => api.boxListDevices({ teamId }),
  notify: (key, teamId, title, body) => api.computerNotifyShared(key, teamId, title, body),
  openComputers: () => window.dispatchEvent(new Event(OPEN_COMPUTERS)),
};

const read = (deps: ShareNoticeDeps, key: string) => readStoredValue(key, deps.storage);

/** One check of a team's devices. */
export async function checkComputerShares(userId: string, teamId: string, otherTeamIds: readonly string[], deps: ShareNoticeDeps = windowDeps): Promise<void> {
  await noticeComputerShares(userId, teamId, (await deps.listDevices(teamId)).devices, otherTeamIds, deps);
}

/** Compares a fresh device list of the team with the access last seen, and tells what changed. */
export async function noticeComputerShares(userId: string, teamId: string, devices: readonly ListedDevice[], otherTeamIds: readonly string[], deps: ShareNoticeDeps = windowDeps): Promise<void> {
  const firstRun = read(deps, userSeenKey(userId)) === null;
  const stored = parseSeenAccess(read(deps, teamSeenKey(userId, teamId)));
  const seen: SeenAccess | null = stored ?? (firstRun ? null : {});
  const { notices, next } = diffDeviceAccess(seen, devices, userId);
  writeStoredValue(teamSeenKey(userId, teamId), JSON.stringify(next), deps.storage);
  writeStoredValue(userSeenKey(userId), '1', deps.storage);
  if (firstRun) {
    // Other teams start from what they share now, so no flood of notices comes later.
    for (const other of otherTeamIds) {
      if (other === teamId || read(deps, teamSeenKey(userId, other)) !== null) continue;
      deps.listDevices(other).then(
        (answer) => {
          if (read(deps, teamSeenKey(userId, other)) !== null) return;
          writeStoredValue(teamSeenKey(userId, other), JSON.stringify(diffDeviceAccess(null, answer.devices, userId).next), deps.storage);
        },
        () => {},
      );
    }
  }
  for (const notice of notices) {
    const { title, body } = computerShareNotices(notice);
    try {
      const answer = await deps.notify(noticeKey(userId, teamId, notice), teamId, title, body);
      if (answer === 'in-app') toast.success(title, body, { action: { label: translate('Open'), onClick: deps.openComputers }, timeoutMs: NOTICE_TOAST_MS });
    } catch {
      const rest = Object.fromEntries(Object.entries(parseSeenAccess(read(deps, teamSeenKey(userId, teamId))) ?? {}).filter(([deviceId]) => deviceId !== notice.deviceId));
      writeStoredValue(teamSeenKey(userId, teamId), JSON.stringify(rest), deps.storage);
    }
  }
}

/**
 * Polls the team's devices once a minute while a team and a user are known and tells each fresh
 * list's news; a failed poll tells nothing and is tried again backing off as the device list does
 * (2, 4, 8, 16, then 30 s). `onOpen` opens the Computers settings from a notice's toast.
 */
export function useComputerShareNotices(teamId: string | null, userId: string | null, teamIds: readonly string[], onOpen?: () => void, deps: ShareNoticeDeps = windowDeps): void {
  const others = useRef(teamIds);
  others.current = teamIds;
  const open = useRef(onOpen);
  open.current = onOpen;
  useEffect(() => {
    if (!teamId || !userId) return;
    let ended = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const withOpen: ShareNoticeDeps = { ...deps, openComputers: () => (open.current ?? deps.openComputers)() };
    const poll = () => {
      Promise.resolve()
        .then(() => deps.listDevices(teamId))
        .then(
          (answer) => {
            if (ended) return;
            failures = 0;
            timer = setTimeout(poll, ACCESS_NOTICES_EVERY_MS);
            return noticeComputerShares(userId, teamId, answer.devices, others.current, withOpen);
          },
          () => {
            if (ended) return;
            failures += 1;
            timer = setTimeout(poll, backoffMs(failures));
          },
        )
        .catch(() => {});
    };
    poll();
    return () => {
      ended = true;
      clearTimeout(timer);
    };
  }, [teamId, userId, deps]);
}
