// The Memories section of settings: the page frame with its filter and count around the list.
import { useState } from 'react';
import { translate } from '../i18n/translate';
import { SettingsPage } from '../kit';
import { MemoriesList } from './MemoriesList';

export function MemoriesPage({ teamId, onOpenAgentChat }: { teamId: string; onOpenAgentChat?: (prompt: string) => void }) {
  const [filter, setFilter] = useState('');
  const [count, setCount] = useState<number | undefined>(undefined);
  return (
    <SettingsPage title={translate('Memories')} filter={filter} onFilterChange={setFilter} count={count}>
      <MemoriesList teamId={teamId} filter={filter} refreshKey={0} onCount={setCount} onOpenAgentChat={onOpenAgentChat && ((prompt) => onOpenAgentChat(prompt))} />
    </SettingsPage>
  );
}
