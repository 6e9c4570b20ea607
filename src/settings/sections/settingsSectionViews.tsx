// The settings sections this window can draw, as rows: a section id, its name in the list, and
// the view it shows for the team.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { AuditLogPage } from '../../audit';
import { requestConversationLocate } from '../../lib/conversationLocate';
import { BillingSettingsView, ComputersSection } from '../../runtimes';
import { ArchivePage, useTeamConversations } from '../../sidebar';

export interface SettingsSectionContext {
  teamId: string | null;
  /** Opens a conversation of the team (and leaves settings). */
  openConversation(sessionId: string): void;
}

export interface SettingsSectionView {
  id: string;
  label(): string;
  render(context: SettingsSectionContext): ReactNode;
}

export const SETTINGS_SECTION_VIEWS: readonly SettingsSectionView[] = [
  {
    id: 'workspace.archived',
    label: () => translate('Archived'),
    render: ({ teamId, openConversation }) => <ArchivePage teamId={teamId} onOpenConversation={openConversation} />,
  },
  {
    id: 'workspace.audit',
    label: () => translate('Audit log'),
    render: ({ teamId, openConversation }) => (teamId ? <AuditLogPage teamId={teamId} refreshKey={0} onOpenConversation={(sessionId, anchor) => {
            openConversation(sessionId);
            if (anchor) requestConversationLocate(sessionId, anchor);
          }} /> : null),
  },
  {
    id: 'workspace.computers',
    label: () => translate('Computers'),
    render: ({ teamId }) => <ComputersSettingsView teamId={teamId} />,
  },
  {
    id: 'workspace.billing',
    label: () => translate('Billing'),
    render: ({ teamId }) => <BillingSettingsView teamId={teamId} />,
  },
];

/** The Computers section, with the team's one conversation list for the runtimes' Bots and Tasks. */
function ComputersSettingsView({ teamId }: { teamId: string | null }) {
  const { conversations } = useTeamConversations(teamId);
  return <ComputersSection teamId={teamId} conversations={conversations} />;
}

export const settingsSectionView = (id: string | null) => SETTINGS_SECTION_VIEWS.find((view) => view.id === id) ?? null;

export interface SettingsSectionsProps extends SettingsSectionContext {
  /** The section asked for; the first one with a view when none or an unknown one. */
  section: string | null;
}

/** The list of sections beside the shown one. */
export function SettingsSections({ section, teamId, openConversation }: SettingsSectionsProps) {
  const [first] = SETTINGS_SECTION_VIEWS;
  const asked = settingsSectionView(section) ?? first;
  return <SettingsSectionsBody initial={asked} teamId={teamId} openConversation={openConversation} />;
}

function SettingsSectionsBody({ initial, teamId, openConversation }: SettingsSectionContext & { initial: SettingsSectionView }) {
  const [shown, setShown] = useState(initial);
  return (
    <div className="flex min-h-0 flex-1" data-settings-sections>
      <nav aria-label={translate('Settings sections')} className="flex w-[200px] shrink-0 flex-col gap-0.5 border-r border-line p-2">
        {SETTINGS_SECTION_VIEWS.map((view) => (
          <button
            key={view.id}
            type="button"
            aria-current={view.id === shown.id ? 'page' : undefined}
            onClick={() => setShown(view)}
            className={cx('rounded-[6px] px-2 py-1 text-left text-[13px] text-secondary hover:bg-hover', view.id === shown.id && 'bg-selected text-primary')}
          >
            {view.label()}
          </button>
        ))}
      </nav>
      <div className="flex min-h-0 min-w-0 flex-1 flex-col" data-settings-view={shown.id}>
        {shown.render({ teamId, openConversation })}
      </div>
    </div>
  );
}
