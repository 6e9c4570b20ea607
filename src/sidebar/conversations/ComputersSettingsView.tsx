// The runtimes' Computers section of the settings window, with the team's one conversation list
// for its Bots and Tasks.
import { ComputersSection } from '../../runtimes';
import { useTeamConversations } from './teamConversations';

export function ComputersSettingsView({ teamId }: { teamId: string | null }) {
  const { conversations } = useTeamConversations(teamId);
  return <ComputersSection teamId={teamId} conversations={conversations} />;
}
