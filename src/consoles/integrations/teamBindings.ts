// The team's bindings of the integrations these pages serve, read from the team's connectors
// answer (afresh on each visit: bindings change from other places too). Undefined while unknown.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';

export type BindingListName = 'betterstack' | 'uptimeKuma' | 'vanta' | 'secureframe';
type Binding = Readonly<Record<string, unknown>>;

function listOf(answer: unknown, name: BindingListName): readonly Binding[] {
  const value = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;
  return Array.isArray(value) ? value.filter((entry): entry is Binding => entry !== null && typeof entry === 'object') : [];
}

export function useTeamBindings(teamId: string, name: BindingListName): readonly Binding[] | undefined {
  const query = useQuery({ queryKey: ['console-integration-bindings', teamId], queryFn: () => api.peltoListTeamConnectors(teamId), staleTime: 0, refetchOnMount: 'always' }, queryClient);
  return query.data === undefined ? undefined : listOf(query.data, name);
}
