// A conversation's settings besides its transcript (its model settings are the composer's family):
// the Full Access flag. The credentials and computers its agent may use are the credential-access
// family's, the resources linked to it the sidebar-resources family's.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { objectBody, queryValue } from '../../ground/request.js';
import { requireConversationById, settingsOf, updateSettings } from '../../ground/conversation-access.js';

function bypassOf(context: RouteContext) {
  const user = requireUser(context);
  const sessionId = queryValue(context, 'sessionId');
  if (sessionId === null) throw new HttpError(400, 'The sessionId query parameter is required', 'invalid_request', { field: 'sessionId' });
  const row = requireConversationById(context, user, sessionId, 'view');
  return { body: { sessionId: row.session_id, bypass: settingsOf(context.db, row.session_id).autoModeBypass } };
}

async function setBypass(context: RouteContext) {
  const user = requireUser(context);
  const { sessionId, bypass } = await objectBody(context);
  if (typeof sessionId !== 'string' || sessionId === '') throw new HttpError(400, 'sessionId is required', 'invalid_request', { field: 'sessionId' });
  if (typeof bypass !== 'boolean') throw new HttpError(400, 'bypass must be true or false', 'invalid_request', { field: 'bypass' });
  const row = requireConversationById(context, user, sessionId, 'own');
  updateSettings(context.db, row.session_id, { autoModeBypass: bypass });
  return { body: { sessionId: row.session_id, bypass } };
}

export const agentSessionSettingsFamily: Family = {
  name: 'agent-session-settings',
  routes: [
    { method: 'GET', path: '/agent/auto-mode/bypass', handler: bypassOf },
    { method: 'PUT', path: '/agent/auto-mode/bypass', handler: setBypass },
  ],
};
