// Pictures uploaded as a Bot's face. The app crops them to a square WebP; the type and size are
// checked again here from the bytes. A picture is served under a name made of its owner's and its
// own digest, which is the only form of stored avatar address the app loads.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { conversationRecord, requireOwnConversation } from './conversations.js';
import { findConversation, requireTeamMember } from '../../ground/conversation-access.js';

export const AVATAR_IMAGE_LIMIT_BYTES = 25 * 1024 * 1024;

function isWebp(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** Keeps a WebP picture as the Bot's face and serves it under its digest; answers its address. */
export function storeAvatarImage(db: Database.Database, sessionId: string, bytes: Buffer, host: string): string {
  if (!isWebp(bytes)) throw new HttpError(400, 'The picture must be a WebP image', 'invalid_image');
  const path = `/avatars/${sha256(sessionId).slice(0, 24)}/${sha256(bytes)}.webp`;
  const address = `http://${host}${path}`;
  db.prepare('INSERT OR REPLACE INTO agent_avatar_images (path, session_id, bytes) VALUES (?, ?, ?)').run(path, sessionId, bytes);
  db.prepare('UPDATE agent_conversations SET avatar = ? WHERE session_id = ?').run(address, sessionId);
  return address;
}

async function uploadAvatarImage(context: RouteContext) {
  const { user, teamId } = requireTeamMember(context);
  const row = requireOwnConversation(context, user, teamId);
  const bytes = await context.bytes();
  if (bytes.length === 0) throw new HttpError(400, 'Send the picture as the request body', 'invalid_image');
  if (bytes.length > AVATAR_IMAGE_LIMIT_BYTES) throw new HttpError(413, 'The picture may be at most 25 MB', 'payload_too_large');
  if (!isWebp(bytes)) throw new HttpError(400, 'The picture must be a WebP image', 'invalid_image');
  context.db.transaction(() => storeAvatarImage(context.db, row.session_id, bytes, context.headers.host ?? '127.0.0.1'))();
  return { body: conversationRecord(context.db, findConversation(context.db, teamId, row.session_id), user.id) };
}

export const agentAvatarImagesFamily: Family = {
  name: 'agent-avatar-images',
  needs: ['agent_conversations'],
  uses: ['users', 'teams'],
  schema: [
    `CREATE TABLE IF NOT EXISTS agent_avatar_images (
      path TEXT PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES agent_conversations(session_id) ON DELETE CASCADE,
      bytes BLOB NOT NULL
    )`,
  ],
  routes: [
    { method: 'PUT', path: '/agent/conversations/:id/avatar/image', handler: uploadAvatarImage, bodyLimitBytes: AVATAR_IMAGE_LIMIT_BYTES + 1 },
    {
      method: 'GET',
      path: '/avatars/:owner/:file',
      handler: (context) => {
        const path = `/avatars/${context.params.owner}/${context.params.file}`;
        const row = context.db.prepare('SELECT bytes FROM agent_avatar_images WHERE path = ?').get(path) as { bytes: Buffer } | undefined;
        if (!row) throw new HttpError(404, 'No such picture', 'not_found');
        return {
          stream: async (response) => {
            response.writeHead(200, { 'content-type': 'image/webp', 'content-length': String(row.bytes.length), 'cache-control': 'private, max-age=3600' });
            response.end(row.bytes);
          },
        };
      },
    },
  ],
};
