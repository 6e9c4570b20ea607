// Who an item is shared with, as plain decisions: the computers a form picks, the order and names
// the sharing editor shows, and the computers a change took off.
import type { VaultItemSummary, VaultStatus, VaultStatusDevice } from '../../bridge/contracts/index';
import { translate } from '../i18n/translate';

export const TOOLTIP_NAMES_SHOWN = 8;

export type { VaultItemSummary };

/** The items of the main process's answer; entries without a name are left out. */
export function readVaultItems(answer: unknown): VaultItemSummary[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry) => {
    const item = entry as Partial<VaultItemSummary> | null;
    if (!item || typeof item.name !== 'string') return [];
    const deviceIds = Array.isArray(item.deviceIds) ? item.deviceIds.filter((id): id is string => typeof id === 'string') : [];
    return [{ name: item.name, deviceIds, updatedAt: typeof item.updatedAt === 'string' ? item.updatedAt : null }];
  });
}

export function thisDeviceOf(status: VaultStatus): VaultStatusDevice | null {
  return status.devices.find((device) => device.id === status.thisDeviceId) ?? null;
}

/** The form's item: the listed one whose name is the trimmed name field. */
export function existingItemOf(items: readonly VaultItemSummary[], name: string): VaultItemSummary | null {
  const trimmed = name.trim();
  return items.find((item) => item.name === trimmed) ?? null;
}

/** The explicit choice, else the existing item's computers, else this computer alone. */
export function chosenDeviceIds(explicit: readonly string[] | null, existing: VaultItemSummary | null, thisDeviceId: string | null): string[] {
  if (explicit) return [...explicit];
  if (existing) return [...existing.deviceIds];
  return thisDeviceId ? [thisDeviceId] : [];
}

const nameOf = (devices: readonly VaultStatusDevice[], id: string) => devices.find((device) => device.id === id)?.name ?? id;

/** The chosen computers' names, this computer first, then the others in their chosen order. */
export function chosenNames(devices: readonly VaultStatusDevice[], thisDeviceId: string | null, chosen: readonly string[]): string[] {
  const mineFirst = thisDeviceId && chosen.includes(thisDeviceId) ? [thisDeviceId, ...chosen.filter((id) => id !== thisDeviceId)] : [...chosen];
  return mineFirst.map((id) => nameOf(devices, id));
}

/** The trigger's tooltip, one line each: the heading, at most eight names, and how many more. */
export function sharingTooltipLines(names: readonly string[]): string[] {
  const heading = names.length > 1 ? translate('Shared with {count} computers', { count: String(names.length) }) : translate('Shared with');
  const rest = names.length - TOOLTIP_NAMES_SHOWN;
  return [heading, ...names.slice(0, TOOLTIP_NAMES_SHOWN), ...(rest > 0 ? [translate('and {count} more', { count: String(rest) })] : [])];
}

/** The editor's list, fixed when it opens: enrolled and chosen, enrolled and not, then pending. */
export function sharingOrder(devices: readonly VaultStatusDevice[], chosen: readonly string[]): string[] {
  const enrolled = devices.filter((device) => device.state === 'enrolled');
  return [
    ...enrolled.filter((device) => chosen.includes(device.id)),
    ...enrolled.filter((device) => !chosen.includes(device.id)),
    ...devices.filter((device) => device.state === 'pending'),
  ].map((device) => device.id);
}

/** Names of the computers that held the item when the editor opened and are no longer chosen. */
export function droppedHolderNames(devices: readonly VaultStatusDevice[], heldAtOpening: readonly string[], chosen: readonly string[]): string[] {
  return heldAtOpening.filter((id) => !chosen.includes(id)).map((id) => nameOf(devices, id));
}

/** The second line of a computer in the editor. */
export function vaultDeviceNote(device: VaultStatusDevice, onlyChosen: boolean): string {
  if (device.state === 'pending') return translate('Approve it under Devices to share with it');
  if (onlyChosen) return translate('Only computer · can’t be removed');
  return device.fingerprint;
}

/** The chosen ids after a computer was ticked or unticked. */
export function toggledChoice(chosen: readonly string[], id: string, on: boolean): string[] {
  return on ? (chosen.includes(id) ? [...chosen] : [...chosen, id]) : chosen.filter((entry) => entry !== id);
}
