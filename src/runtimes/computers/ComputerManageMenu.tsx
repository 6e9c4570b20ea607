// A manager's controls on a computer card: Share, and the manage menu (open desktop, update,
// settings, add to vault, rename, copy the UID, access, resume or pause, and remove for its owner).
import type { ReactNode } from 'react';
import { Ellipsis } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger } from '../../kit/Menu';
import { computerActions } from './computerRules';
import type { ComputerUpdate } from './computerUpdates';
import { isDeviceOwner, type ComputerState, type Device } from './device';
import { openDeviceDesktop } from './deviceDesktop';
import type { ComputerActions } from './useComputerActions';

/** The dialogs a computer card opens, one at a time. */
export type ComputerCardDialog = 'share' | 'remove' | 'update' | 'clear' | 'settings';

interface ComputerManageMenuProps {
  device: Device;
  teamId: string;
  thisComputer: boolean;
  state: ComputerState;
  /** Set while the computer is coming back online: it cannot be paused or resumed then. */
  waiting: boolean;
  update: ComputerUpdate | undefined;
  /** The add-to-vault item (`useAddToVault`). */
  vaultItem: ReactNode;
  removeLabel: string;
  actions: ComputerActions;
  onOpen(dialog: ComputerCardDialog): void;
  onRename(): void;
}

export function ComputerManageMenu({ device, teamId, thisComputer, state, waiting, update, vaultItem, removeLabel, actions, onOpen, onRename }: ComputerManageMenuProps) {
  const name = device.label ?? device.deviceId;
  const hosted = !!device.box;
  const can = hosted && !waiting ? computerActions(state) : { pause: false, resume: false };
  const desktopRuntimeId = thisComputer ? undefined : device.desktopRuntimeId;
  return (
    <>
      <Button variant="secondary" size="xs" disabled={actions.busy} onClick={() => onOpen('share')}>
        {translate('Share')}
      </Button>
      <Menu>
        <MenuTrigger aria-label={translate('Manage {name}', { name })} disabled={actions.busy} className="inline-flex size-6 items-center justify-center rounded-[6px] hover:bg-hover">
          <Ellipsis size={14} aria-hidden />
        </MenuTrigger>
        <MenuPopup align="end">
          {desktopRuntimeId ? <MenuItem onClick={() => void openDeviceDesktop(device.deviceId, teamId, desktopRuntimeId, hosted)}>{translate('Open desktop')}</MenuItem> : null}
          {update?.label ? (
            <MenuItem disabled={!update.version} onClick={() => onOpen('update')}>
              {update.label}
            </MenuItem>
          ) : null}
          {device.autoInstall !== undefined ? <MenuItem onClick={() => onOpen('settings')}>{translate('Settings…')}</MenuItem> : null}
          {thisComputer ? null : vaultItem}
          <MenuItem onClick={onRename}>{translate('Rename')}</MenuItem>
          <MenuItem onClick={() => void actions.copyUid()}>{translate('Copy UID')}</MenuItem>
          <MenuItem onClick={() => onOpen('share')}>{translate('Manage access…')}</MenuItem>
          {can.resume ? <MenuItem onClick={() => void actions.resume()}>{state === 'error' ? translate('Retry') : translate('Resume')}</MenuItem> : null}
          {can.pause ? <MenuItem onClick={() => void actions.pause()}>{translate('Pause')}</MenuItem> : null}
          {isDeviceOwner(device) ? (
            <>
              <MenuSeparator />
              <MenuItem destructive onClick={() => onOpen('remove')}>
                {removeLabel}
              </MenuItem>
            </>
          ) : null}
        </MenuPopup>
      </Menu>
    </>
  );
}
