// What a computer's card does to it: resume, pause, rename, remove, update and copy its id. Resume,
// pause and update run with a busy flag, and a vCPU-limit refusal opens the plan dialog with the
// action as its retry; each change reads the team's runtimes again.
import { useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { toast } from '../../toast';
import { handleVcpuLimitError } from '../computerPlanDialogStore';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { deviceBackOnlineWatch } from './backOnlineWatch';
import type { Device } from './device';

/** Computers this window deleted, so that their disappearance raises no set-up failure. */
export const deletedByUser = new Set<string>();

interface ComputerActionsArgs {
  device: Device;
  teamId: string;
  thisComputer: boolean;
  onChanged(): void;
}

export function useComputerActions({ device, teamId, thisComputer, onChanged }: ComputerActionsArgs) {
  const [busy, setBusy] = useState(false);
  const changed = () => {
    onChanged();
    dispatchRuntimeInstancesChanged();
  };

  const run = async (action: () => Promise<unknown>, errorTitle: string, after?: () => void, fallback?: string): Promise<void> => {
    setBusy(true);
    try {
      await action();
      after?.();
      changed();
    } catch (error) {
      if (!handleVcpuLimitError(teamId, error, () => void run(action, errorTitle, after, fallback))) toast.apiError(errorTitle, error, fallback ? { fallback } : {});
    } finally {
      setBusy(false);
    }
  };

  return {
    busy,
    resume: () =>
      run(
        () => Promise.resolve(api.boxResume(device.deviceId, teamId)),
        translate('Could not resume computer'),
        () => deviceBackOnlineWatch.start(device.deviceId, teamId, 'resume', device.lastSeenAt),
      ),
    pause: () => run(() => Promise.resolve(api.boxPause(device.deviceId, teamId)), translate('Could not pause computer')),
    update: (request: () => Promise<unknown>) =>
      run(request, translate('Could not update computer'), () => deviceBackOnlineWatch.start(device.deviceId, teamId, 'update', device.lastSeenAt)),
    rename: async (label: string) => {
      if (thisComputer) await api.deviceSetLabel(label);
      else await api.boxRename(device.deviceId, teamId, label);
      changed();
    },
    /** Deletes a rented computer or removes a joined one; a failure is shown under `errorTitle`. */
    remove: async (errorTitle: string) => {
      const fallback = translate('Could not remove it. Update Tavrin and try again.');
      try {
        if (device.box) {
          deletedByUser.add(device.deviceId);
          const answer = await api.boxDelete(device.deviceId, teamId);
          if (answer?.machineLeft) toast.info(translate('{name} was deleted', { name: device.label ?? device.deviceId }), translate('Its machine on cardoven couldn’t be stopped and may still be running. Check your team’s cardoven account.'));
        } else await api.deviceRemove(device.deviceId, teamId);
      } catch (error) {
        toast.apiError(errorTitle, error, { fallback });
        return;
      }
      changed();
    },
    copyUid: async () => {
      if (await copyText(device.deviceId)) toast.success(translate('UID copied'));
      else toast.error(translate('Could not copy the UID'));
    },
  };
}

export type ComputerActions = ReturnType<typeof useComputerActions>;
