// A group chat's photo: a WebP picture that its owner uploads, kept as base64 text that the chat
// list carries inline, so it may be at most 64,000 characters long. The type is checked again
// here from the bytes; removing it is the owner's alone too. Every change is published on the
// team's change stream with `groupPhotoChanged`, so windows read the chat list again.

import type { AgentChange } from '../../agent/changes.js';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { conversationRecord } from './conversations.js';
import { findConversation, requireConversation } from '../../ground/conversation-access.js';

export const GROUP_PHOTO_MAX_BASE64 = 64_000;
// 64,000 base64 characters hold 48,000 bytes.
const GROUP_PHOTO_MAX_BYTES = (GROUP_PHOTO_MAX_BASE64 / 4) * 3;

function isWebp(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
}

/** The owner's group chat the request names; a Bot chat or a task has no group photo. */
function requireOwnGroupChat(context: RouteContext) {
  const access = requireConversation(context, 'own');
  if (access.row.kind !== 'channel' || access.row.is_group !== 1) throw new HttpError(400, 'Only a group chat has a photo', 'invalid_request');
  return access;
}

export function groupPhotoRoutes(publish: (teamId: string, change: AgentChange) => void) {
  const answer = (context: RouteContext, teamId: string, sessionId: string, userId: string) => {
    publish(teamId, { sessionId, groupPhotoChanged: true });
    return { body: conversationRecord(context.db, findConversation(context.db, teamId, sessionId), userId) };
  };
  const put = async (context: RouteContext) => {
    const { user, teamId, row } = requireOwnGroupChat(context);
    const bytes = await context.bytes();
    if (bytes.length === 0) throw new HttpError(400, 'Send the picture as the request body', 'invalid_image');
    if (!isWebp(bytes)) throw new HttpError(400, 'The photo must be a WebP picture', 'invalid_image');
    if (bytes.length > GROUP_PHOTO_MAX_BYTES) throw new HttpError(413, 'The photo is too large; choose a smaller picture', 'payload_too_large');
    context.db.prepare('INSERT OR REPLACE INTO agent_group_photos (session_id, photo) VALUES (?, ?)').run(row.session_id, bytes.toString('base64'));
    return answer(context, teamId, row.session_id, user.id);
  };
  const remove = (context: RouteContext) => {
    const { user, teamId, row } = requireOwnGroupChat(context);
    context.db.prepare('DELETE FROM agent_group_photos WHERE session_id = ?').run(row.session_id);
    return answer(context, teamId, row.session_id, user.id);
  };
  return [
    { method: 'PUT' as const, path: '/agent/conversations/:id/group-photo', handler: put, bodyLimitBytes: 1024 * 1024 },
    { method: 'DELETE' as const, path: '/agent/conversations/:id/group-photo', handler: remove },
  ];
}

export const agentGroupPhotosFamily: Family = {
  name: 'agent-group-photos',
  needs: ['agent_conversations'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_group_photos (
      session_id TEXT PRIMARY KEY REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      photo TEXT NOT NULL
    )`,
  ],
  routes: [],
};
