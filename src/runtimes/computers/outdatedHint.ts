// What the viewer can do about a computer whose Tavrin is out of date.
import { translate } from '../../i18n/translate';
import { hasManageAccess, isDeviceOwner, type Device } from './device';

export function outdatedComputerHint(device: Device, thisComputer: boolean): string {
  if (device.box) return hasManageAccess(device) ? translate('Update it from its ⋯ menu.') : translate('Ask a team administrator to update it.');
  if (thisComputer) return translate('Restart Tavrin from the Help menu to update it.');
  if (isDeviceOwner(device)) {
    if (device.outdated === 'cli') return translate('Run “tavrin update” on it.');
    if (device.app?.update?.ready) return translate('Quit Tavrin fully on it (⌘Q on a Mac) and reopen it. If it doesn’t close, quit it again.');
    return translate('Open Tavrin on it and let the update download, then quit it fully (⌘Q on a Mac) and reopen it.');
  }
  return translate('Ask its owner to update Tavrin on it.');
}
