// The words of a runtime's update block for its state: title, detail, button and the version it
// names, and whether this viewer gets the button.
import { translate } from '../../i18n/translate';
import type { RuntimeUpdate } from '../runtimeRecords';

export interface RuntimeUpdateView {
  pending: boolean;
  title: string;
  detail: string;
  button: string;
  version: string;
  showButton: boolean;
}

const TITLES: Record<RuntimeUpdate['state'], () => string> = {
  available: () => translate('Update available'),
  waiting: () => translate('Update queued'),
  updating: () => translate('Updating runtime…'),
  failed: () => translate('Update failed'),
  unknown: () => translate('Version check unavailable'),
  current: () => translate('Up to date'),
};

function detailOf(status: RuntimeUpdate, managed: boolean, canUpdate: boolean, enabled: boolean): string {
  switch (status.state) {
    case 'waiting':
      return enabled ? translate('The update will start when Bots and tasks finish replying.') : translate('Enable this runtime to finish the update.');
    case 'updating':
      return translate('Waiting for the updated runtime to come online.');
    case 'failed':
      return status.error || translate('Could not complete the update. Try again.');
    case 'available':
      if (!managed) return translate('Update the runtime on its host to get the latest models and fixes.');
      return canUpdate ? translate('Updates wait for Bots and tasks to finish replying.') : translate('Ask a team administrator to update this runtime.');
    default:
      return translate('The running version or latest release could not be verified. We’ll check again automatically.');
  }
}

const BUTTONS: Partial<Record<RuntimeUpdate['state'], () => string>> = {
  failed: () => translate('Retry update'),
  waiting: () => translate('Update queued'),
  updating: () => translate('Updating…'),
};

export function runtimeUpdateView(status: RuntimeUpdate, managed: boolean, canUpdate: boolean, enabled: boolean): RuntimeUpdateView {
  const pending = status.state === 'waiting' || status.state === 'updating';
  return {
    pending,
    title: (TITLES[status.state] ?? TITLES.unknown)(),
    detail: detailOf(status, managed, canUpdate, enabled),
    button: BUTTONS[status.state]?.() ?? translate('Update'),
    version: (pending || status.state === 'failed' ? status.targetVersion : status.latestVersion) ?? '',
    showButton: canUpdate && (pending || status.state === 'available' || status.state === 'failed'),
  };
}
