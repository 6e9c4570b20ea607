// The line under the version in the Updates section, for each updater status.
import type { UpdaterStatus } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export function updateStatusText(status: UpdaterStatus): string {
  switch (status.kind) {
    case 'idle':
      return '';
    case 'checking':
      return translate('Checking for updates…');
    case 'up-to-date':
      return translate("You're up to date.");
    case 'downloading':
      return translate('Downloading Tavrin {version}…', { version: status.version });
    case 'ready':
      return status.installerUrl
        ? translate("Tavrin {version} didn't install last time. Restart to try again, or download the installer.", { version: status.version })
        : translate('Tavrin {version} is ready. Restart to finish updating.', { version: status.version });
    case 'error':
      return translate("Couldn't check for updates. Check your connection and try again.");
  }
}

/** "50% · 52.4 MB of 105 MB · 1.0 MB/s" */
export const progressLine = (progress: { percent: number; done: string; total: string; speed: string }) => `${progress.percent}% · ${translate('{done} of {total}', { done: progress.done, total: progress.total })} · ${progress.speed}/s`;
