// The help menu's "What's new" group: the three newest entries on a thin timeline, then
// "Full changelog" in the browser.
import { ExternalLink } from 'lucide-react';
import { MenuGroup, MenuGroupLabel, MenuItem, TimelineDot, kitServices } from '../../kit';
import { translate } from '../../i18n/translate';
import { entryDayHint, type ChangelogEntry } from './changelog';

const SHOWN_ENTRIES = 3;

export function openInBrowser(url: string): void {
  void kitServices().bridge()?.appOpenExternal?.(url)?.catch(() => undefined);
}

export function ChangelogList({ entries, pageUrl, onOpenEntry }: { entries: readonly ChangelogEntry[]; pageUrl: string; onOpenEntry(entry: ChangelogEntry): void }) {
  return (
    <MenuGroup>
      <MenuGroupLabel>{translate("What's new")}</MenuGroupLabel>
      <div className="relative">
        <span aria-hidden className="absolute bottom-3 left-[17px] top-3 w-px bg-line" />
        {entries.slice(0, SHOWN_ENTRIES).map((entry) => {
          const day = entryDayHint(entry.date);
          return (
            <MenuItem key={entry.slug} icon={<TimelineDot />} hint={day || undefined} onClick={() => onOpenEntry(entry)}>
              {entry.title}
            </MenuItem>
          );
        })}
      </div>
      <MenuItem icon={<ExternalLink size={14} aria-hidden />} onClick={() => openInBrowser(pageUrl)}>
        {translate('Full changelog')}
      </MenuItem>
    </MenuGroup>
  );
}
