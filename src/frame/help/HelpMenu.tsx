// The round help button in the sidebar's footer: shortcuts help, what's new, and, once an update
// is downloaded, the restart into it after a confirmation.
import { useState } from 'react';
import { CircleHelp, Keyboard, RefreshCw } from 'lucide-react';
import { ConfirmDialog, KeyCap, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, Tooltip, cx } from '../../kit';
import { translate } from '../../i18n/translate';
import { useUpdateReady, type UpdateOffer } from '../updater';
import { useChangelogState } from './changelog';
import { ChangelogEntryView } from './ChangelogEntryView';
import { ChangelogList } from './ChangelogList';
import { UpdateMenuItems } from './UpdateMenuItems';

/** The trigger's accessible name and tooltip. */
export function helpButtonName(update: UpdateOffer | null): string {
  return update ? translate('Update ready — version {version}', { version: update.version }) : translate('Help');
}

export function HelpMenuButton({ update, unread }: { update: UpdateOffer | null; unread: boolean }) {
  const name = helpButtonName(update);
  return (
    <Tooltip
      content={name}
      trigger={
        <MenuTrigger
          aria-label={name}
          className={cx(
            'relative inline-flex size-8 items-center justify-center rounded-full',
            update ? 'bg-action text-inverse' : 'text-secondary hover:bg-hover hover:text-primary',
          )}
          data-help-menu
        />
      }
    >
      {update ? <RefreshCw size={15} aria-hidden /> : <CircleHelp size={16} aria-hidden />}
      {!update && unread && <span role="status" aria-label={translate("What's new")} className="absolute right-0.5 top-0.5 size-2 rounded-full bg-action" />}
    </Tooltip>
  );
}

export function HelpMenu({ onOpenShortcutsHelp }: { onOpenShortcutsHelp?: () => void }) {
  const changelog = useChangelogState();
  const update = useUpdateReady();
  const [confirming, setConfirming] = useState(false);
  // The confirmation lasts only while an update is ready.
  const confirmOpen = confirming && update !== null && update.percent === null;

  return (
    <>
      <Menu
        onOpenChange={(open) => {
          if (open) changelog.markSeen();
        }}
      >
        <HelpMenuButton update={update} unread={changelog.unread} />
        <MenuPopup side="top" align="end" sideOffset={8} className="w-[300px]">
          {update && (
            <>
              <UpdateMenuItems update={update} onUpdate={() => setConfirming(true)} />
              <MenuSeparator />
            </>
          )}
          {changelog.entries.length > 0 && (
            <>
              <ChangelogList entries={changelog.entries} pageUrl={changelog.pageUrl} onOpenEntry={changelog.openEntry} />
              <MenuSeparator />
            </>
          )}
          {onOpenShortcutsHelp && (
            <MenuItem icon={<Keyboard size={14} aria-hidden />} hint={<KeyCap combo="mod+/" />} onClick={onOpenShortcutsHelp}>
              {translate('Keyboard shortcuts')}
            </MenuItem>
          )}
        </MenuPopup>
      </Menu>
      <ConfirmDialog
        open={confirmOpen}
        title={translate('Update ready')}
        description={translate('Restart to finish installing Tavrin {version}. Bots and tasks on this computer stop, so replies still running there are cut off.', {
          version: update?.version ?? '',
        })}
        confirmLabel={translate('Update')}
        cancelLabel={translate('Not now')}
        icon={<RefreshCw size={18} aria-hidden />}
        onConfirm={() => update?.install()}
        onClose={() => setConfirming(false)}
      />
      {changelog.readerEntry && <ChangelogEntryView key={changelog.readerEntry.url} entry={changelog.readerEntry} onClose={changelog.closeReader} />}
    </>
  );
}
