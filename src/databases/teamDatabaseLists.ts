// The database connections of each team as the pane that draws a page holds them. The pane's
// loader keeps the lists; a database page reads its team's list itself through
// `useTeamDatabaseConnections`, so nothing between the pane and the page carries it.
import { createContext, createElement, useContext, type ReactNode } from 'react';

type Row = Readonly<Record<string, unknown>>;
export type DatabaseListsByTeam = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

const TeamDatabaseListsContext = createContext<DatabaseListsByTeam | null>(null);

export function TeamDatabaseListsProvider({ lists, children }: { lists: DatabaseListsByTeam; children: ReactNode }) {
  return createElement(TeamDatabaseListsContext.Provider, { value: lists }, children);
}

/** The team's database connections as held (a failed read keeps its mark), or null while the team's list was not read. */
export function teamDatabaseConnections(lists: DatabaseListsByTeam | null, teamId: string): readonly Row[] | null {
  const entry = lists instanceof Map ? lists.get(teamId) : (lists as Readonly<Record<string, unknown>> | null)?.[teamId];
  return Array.isArray(entry) ? entry : null;
}

export function useTeamDatabaseConnections(teamId: string): readonly Row[] | null {
  return teamDatabaseConnections(useContext(TeamDatabaseListsContext), teamId);
}
