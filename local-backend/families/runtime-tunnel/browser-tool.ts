// The browser tool of a conversation, as the backend drives it: a scripted tool call goes to the
// caller's connected computer as one "browser" stream (one call in, one result out), and the
// computer's hand-backs (the person left a tab the agent showed) are recorded per conversation.
// Only somebody who may see the conversation does either.
import type { WebSocketServer } from 'ws';
import type { Family, Route, RouteContext } from '../../router.js';
import { relayViewer } from './desktop-relay.js';
import { HttpError } from '../../http.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { requireConversationById } from '../../ground/conversation-access.js';
import type { FileStreams } from '../agent-runtimes/index.js';
import { isRecord } from '../../ground/records.js';

export const BROWSER_TOOL_TIMEOUT_MS = 60_000;

export const browserHandBackSchema = [
  `CREATE TABLE IF NOT EXISTS browser_hand_backs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    tab INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
];

/** The caller's computer whose tunnel is live, most recently registered first. */
function connectedDeviceOf(context: Pick<RouteContext, 'db'>, userId: string, streams: FileStreams): string {
  const rows = context.db.prepare('SELECT device_id FROM agent_devices WHERE user_id = ? AND removed_at IS NULL ORDER BY rowid DESC').all(userId) as { device_id: string }[];
  const live = rows.find((row) => streams.connected(row.device_id));
  if (!live) throw new HttpError(409, "This account's computer is not connected", 'runtime_not_connected');
  return live.device_id;
}

async function runTool(streams: FileStreams, deviceId: string, call: Record<string, unknown>): Promise<unknown> {
  const stream = streams.openStream(deviceId, 'browser', {});
  try {
    await stream.opened;
  } catch (error) {
    throw new HttpError(502, `The computer refused the browser stream: ${error instanceof Error ? error.message : String(error)}`, 'runtime_refused');
  }
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stream.close();
      reject(new HttpError(504, 'The browser tool did not answer in time', 'runtime_timeout'));
    }, BROWSER_TOOL_TIMEOUT_MS);
    stream.onData((text) => {
      let message: { t?: unknown; result?: unknown };
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (message.t !== 'result') return;
      clearTimeout(timer);
      resolve(message.result);
      stream.close();
    });
    stream.onClose((reason) => {
      clearTimeout(timer);
      reject(new HttpError(502, reason ? `The browser stream closed: ${reason}` : 'The browser stream closed without a result', 'runtime_closed'));
    });
    stream.send(JSON.stringify({ ...call, t: 'call' }));
  });
}

export function browserToolRoutes(streams: FileStreams): Route[] {
  return [
    {
      method: 'POST',
      path: '/agent/conversations/:id/browser/tool',
      handler: async (context) => {
        const user = requireUser(context);
        const row = requireConversationById(context, user, context.params.id, 'view');
        const body = await objectBody(context);
        const call = body.call;
        if (!isRecord(call)) throw new HttpError(400, 'call must be an object', 'invalid_request', { field: 'call' });
        const deviceId = connectedDeviceOf(context, user.id, streams);
        const result = await runTool(streams, deviceId, { ...(call as Record<string, unknown>), session: row.session_id, team: row.team_id });
        return { body: { result } };
      },
    },
    {
      method: 'POST',
      path: '/agent/conversations/:id/browser/hand-back',
      handler: async (context) => {
        const user = requireUser(context);
        const row = requireConversationById(context, user, context.params.id, 'view');
        const body = await objectBody(context);
        if (typeof body.tab !== 'number' || !Number.isSafeInteger(body.tab)) throw new HttpError(400, 'tab must be a whole number', 'invalid_request', { field: 'tab' });
        context.db.prepare('INSERT INTO browser_hand_backs (session_id, user_id, tab, created_at) VALUES (?, ?, ?, ?)').run(row.session_id, user.id, body.tab, new Date().toISOString());
        return { body: { ok: true } };
      },
    },
    {
      method: 'GET',
      path: '/agent/conversations/:id/browser/hand-backs',
      handler: (context) => {
        const user = requireUser(context);
        const row = requireConversationById(context, user, context.params.id, 'view');
        const rows = context.db.prepare('SELECT tab, created_at FROM browser_hand_backs WHERE session_id = ? ORDER BY id').all(row.session_id) as { tab: number; created_at: string }[];
        return { body: { handBacks: rows.map((entry) => ({ tab: entry.tab, at: entry.created_at })) } };
      },
    },
  ];
}

type Upgrade = NonNullable<Family['upgrades']>[number];

/**
 * The phone's view of a dock tab: a WebSocket (RFB as base64 text frames) relayed to the caller's
 * connected computer as one "browserView" stream opened on the conversation's tab, at the size
 * asked for in the query. The computer serves it only for conversations the caller can read.
 */
export function browserViewUpgrade(streams: FileStreams, sockets: WebSocketServer): Upgrade {
  return {
    path: '/agent/conversations/:id/browser/view',
    handler: (context) => {
      const user = requireUser(context);
      // Only its database is read.
      const row = requireConversationById(context as unknown as RouteContext, user, context.params.id, 'view');
      const tab = context.query.get('tab') ?? '';
      if (!tab) throw new HttpError(400, 'tab is required', 'invalid_request', { field: 'tab' });
      const deviceId = connectedDeviceOf(context, user.id, streams);
      const size = (name: string) => (context.query.has(name) ? Number(context.query.get(name)) : undefined);
      const frame = { t: 'open', sessionId: row.session_id, team: row.team_id, tab, width: size('width'), height: size('height') };
      sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => {
        void relayViewer(socket, async () => ({ stream: streams.openStream(deviceId, 'browserView', {}), frame }));
      });
    },
  };
}
