// The Skills section of settings: the page frame with its search and count around the panel.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { NoTeamSelected, SettingsPage } from '../../kit';
import { SkillsPanel } from './SkillsPanel';

export interface SkillsPageProps {
  teamId?: string | null;
  currentUserId: string;
  onOpenAgentChat?: (prompt: string, options: { send: true }) => void;
  initialFilter?: string;
}

export function SkillsPage({ teamId, currentUserId, onOpenAgentChat, initialFilter = '' }: SkillsPageProps) {
  const [filter, setFilter] = useState(initialFilter);
  const [count, setCount] = useState<number | undefined>(undefined);
  if (!teamId) return <NoTeamSelected />;
  return (
    <SettingsPage title={translate('Skills')} filter={filter} onFilterChange={setFilter} count={count}>
      <SkillsPanel teamId={teamId} currentUserId={currentUserId} refreshKey={0} filter={filter} onCount={setCount} onOpenAgentChat={onOpenAgentChat} />
    </SettingsPage>
  );
}
