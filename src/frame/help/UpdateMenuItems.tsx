// The help menu's update rows: restart into a ready update, or the download of a newer one, and
// the installer download when the update has one.
import { Download, ExternalLink, RefreshCw } from 'lucide-react';
import { MenuItem } from '../../kit';
import { translate } from '../../i18n/translate';
import type { UpdateOffer } from '../updater';
import { openInBrowser } from './ChangelogList';

export function UpdateMenuItems({ update, onUpdate }: { update: UpdateOffer; onUpdate(): void }) {
  return (
    <>
      {update.percent === null ? (
        <MenuItem icon={<RefreshCw size={14} aria-hidden />} onClick={onUpdate}>
          {translate('Restart to update to {version}', { version: update.version })}
        </MenuItem>
      ) : (
        <MenuItem icon={<Download size={14} aria-hidden />} disabled hint={<span className="tabular-nums">{update.percent}%</span>}>
          {translate('Downloading Tavrin {version}…', { version: update.version })}
        </MenuItem>
      )}
      {update.installerUrl && (
        <MenuItem icon={<ExternalLink size={14} aria-hidden />} onClick={() => openInBrowser(update.installerUrl!)}>
          {translate('Download installer')}
        </MenuItem>
      )}
    </>
  );
}
