import { peltoConnectorsContracts, implement } from '../../bridge/contracts/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import { listDatabaseConnections, listGitlabNamespaces, listTeamConnectors } from './team-connectors.js';

/** A team id from a window: a non-empty text, else a clear error before anything is sent. */
function teamIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('team id must be a non-empty text');
  return value;
}

const contracts = {
  peltoListTeamConnectors: peltoConnectorsContracts.peltoListTeamConnectors,
  peltoListGitlabNamespaces: peltoConnectorsContracts.peltoListGitlabNamespaces,
  peltoListDatabaseConnections: peltoConnectorsContracts.peltoListDatabaseConnections,
};

// The team's connector summary, its GitLab namespaces and its database connections.
export const connectorChannels: ChannelTable = implement<typeof contracts, InvokeEvent>(contracts, {
  peltoListTeamConnectors: (_event, teamId) => listTeamConnectors(teamIdOf(teamId)),
  peltoListGitlabNamespaces: (_event, teamId) => listGitlabNamespaces(teamIdOf(teamId)),
  peltoListDatabaseConnections: (_event, teamId) => listDatabaseConnections(teamIdOf(teamId)),
});
