// The database changes a Bot's plan proposes: each `mongodb.change` action of a recorded plan
// becomes a change request of the team's first MongoDB connection the plan's owner may use,
// proposed by the agent and linked to the plan, pending review like any other. The action then
// carries the request's id, digest and redacted preview for the plan's card.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { changeRequestRecord, proposeFromAgent } from './mongo-changes.js';
import { detailsOf, type Connection } from './connection-rows.js';
import { gatewayRefusal } from './policy.js';
import type { Item } from '../../ground/records.js';

function usableMongoConnection(db: Database.Database, teamId: string, userId: string): Connection | null {
  const rows = db.prepare("SELECT * FROM team_database_connections WHERE team_id = ? AND engine = 'mongodb' ORDER BY created_at, rowid").all(teamId) as Connection[];
  return (
    rows.find((row) => {
      const details = detailsOf(db, row.connection_id);
      if (!details || details.credential_sealed === '') return false;
      return gatewayRefusal({ allowList: JSON.parse(details.member_allow_list) as string[], userId, source: 'console', agentPolicy: details.agent_policy, action: 'metadata' }) === null;
    }) ?? null
  );
}

/** The plan's actions with their change requests made; an action that cannot be proposed keeps its reason. */
export function proposePlanChanges(db: Database.Database, input: { teamId: string | null; userId: string; planId: string; title: string; actions: unknown }): unknown {
  if (!Array.isArray(input.actions) || input.teamId === null) return input.actions;
  const connection = usableMongoConnection(db, input.teamId, input.userId);
  return input.actions.map((action: Item) => {
    if (!action || action.type !== 'mongodb.change' || typeof action.id === 'string') return action;
    if (!connection) return { ...action, proposalError: 'No MongoDB connection of this team can take the change' };
    try {
      const { type: _type, description, risk, rollbackPlan, ...statement } = action;
      const row = proposeFromAgent(db, connection, input.userId, input.planId, {
        title: input.title,
        description: typeof description === 'string' ? description : input.title,
        risk: typeof risk === 'string' ? risk : 'Proposed by a Bot in a task',
        rollbackPlan: typeof rollbackPlan === 'string' ? rollbackPlan : 'Review before running',
        statement,
      });
      const record = changeRequestRecord(db, row, input.userId);
      return {
        ...action, id: record.id, kind: record.kind, connectionId: connection.connection_id, proposalSource: 'agent', authorizedExecutorUserIds: record.authorizedExecutorUserIds,
        statementDigest: record.statementDigest, statementPreview: record.statementPreview, statementRedactedFields: record.statementRedactedFields,
      };
    } catch (error) {
      return { ...action, proposalError: error instanceof HttpError ? error.message : 'The change could not be proposed' };
    }
  });
}
