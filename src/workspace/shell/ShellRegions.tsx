// Regions of the team workspace whose screens are not part of the app yet: each is the named,
// empty place where that screen goes, with the way out it needs.
import { X } from 'lucide-react';
import { useEffect } from 'react';
import { translate } from '../../i18n/translate';
import { IconButton, windowDragStyle } from '../../kit';
import { TeamList, type TeamRecord } from '../../teams';

/** The settings window's place; it closes on its button and on Escape. */
export function SettingsRegion({ section, onClose }: { section: string | null; onClose(): void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <section aria-label={translate('Settings')} className="flex min-h-0 flex-1 flex-col" data-settings-section={section ?? ''}>
      <header className="flex h-11 shrink-0 items-center justify-end border-b border-line px-2" style={windowDragStyle}>
        <IconButton label={translate('Close')} icon={X} size="sm" onClick={onClose} />
      </header>
    </section>
  );
}

/** The search dialog's place while it is shown. */
export function SearchRegion() {
  return <div role="dialog" aria-label={translate('Search')} className="fixed inset-x-0 top-16 mx-auto h-12 w-[560px] max-w-[90vw] rounded-[12px] border border-line bg-raised shadow-lg" />;
}

/** A pane holding tabs of a team the user has lost: switch to a team they are in. */
export function TeamUnavailableRegion({ teams, reloading, onSwitchTeam }: { teams: readonly TeamRecord[]; reloading: boolean; onSwitchTeam(teamId: string): void }) {
  return (
    <section aria-label={translate('Team unavailable')} aria-busy={reloading || undefined} className="flex min-h-0 flex-1 justify-center overflow-y-auto px-6 pt-[12vh]">
      <div className="w-full max-w-[420px]">
        <TeamList teams={teams} shownTeamId={null} onSwitchTeam={onSwitchTeam} />
      </div>
    </section>
  );
}
