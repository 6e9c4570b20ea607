// The terminals area: the WebSockets of a runtime's terminal and desktop, relayed from a scripted
// runtime session (`runtime-sessions.ts`) or played by a small RFB server (`rfb-desktop.ts`), whose
// control frames are recorded. Bearer and team membership are checked before the handshake; a
// desktop needs a display the team opened (`runtime_desktops` of the computers family).
import { WebSocketServer } from 'ws';
import { HttpError } from '../../http.js';
import type { Family } from '../../router.js';
import { requireUser } from '../../ground/sessions.js';
import { requireTeamRole } from '../../ground/teams.js';
import { controlOwnerOf, runRfbDesktop, type DesktopOwner } from './rfb-desktop.js';
import { runTerminalSession } from './runtime-sessions.js';
import { connectedTunnel, NO_SCREEN, offersScreen, relayComputerDesktop } from '../runtime-tunnel/index.js';
import { computerRunning } from './desktop-device.js';

const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

const sizeOf = (value: string | null, fallback: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number >= 2 && number <= 500 ? number : fallback;
};

type UpgradeContext = Parameters<NonNullable<Family['upgrades']>[number]['handler']>[0];

/** The caller when they belong to the path's team; 401 without a session, 404 for strangers. */
function requireMember(context: UpgradeContext): { teamId: string } {
  const user = requireUser(context);
  requireTeamRole(context.db, context.params.team, user.id);
  return { teamId: context.params.team };
}

const terminals: Family = {
  name: 'terminals',
  uses: ['runtime_desktops', 'agent_conversations', 'agent_conversation_settings', 'agent_devices', 'device_runtimes', 'device_agents', 'team_boxes'],
  // Who held each desktop's keyboard and mouse, in the order the viewers handed it over.
  schema: [
    `CREATE TABLE IF NOT EXISTS runtime_desktop_controls (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      team_id TEXT NOT NULL,
      target TEXT NOT NULL,
      display INTEGER NOT NULL,
      owner TEXT NOT NULL,
      at TEXT NOT NULL
    )`,
  ],
  routes: [],
  close: () => {
    for (const client of sockets.clients) client.terminate();
  },
  upgrades: [
    {
      path: '/teams/:team/runtime-terminal/:session',
      handler: (context) => {
        requireMember(context);
        const session = decodeURIComponent(context.params.session);
        const size = { cols: sizeOf(context.query.get('cols'), 80), rows: sizeOf(context.query.get('rows'), 24) };
        sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => runTerminalSession(socket, session, size));
      },
    },
    {
      path: '/teams/:team/runtime-desktop/runtime/:rest/:display',
      handler: (context) => desktop(context, `runtime/${decodeURIComponent(context.params.rest)}`),
    },
    {
      path: '/teams/:team/runtime-desktop/:session/:display',
      handler: (context) => desktop(context, decodeURIComponent(context.params.session)),
    },
  ],
};

function desktop(context: UpgradeContext, target: string): void {
  const user = requireUser(context);
  const { teamId } = requireMember(context);
  const display = Number(context.params.display);
  const known = context.db.prepare('SELECT display FROM runtime_desktops WHERE team_id = ? AND target = ? AND display = ?').get(teamId, target, display);
  if (!known) throw new HttpError(404, 'Desktop not found', 'not_found');
  const insert = context.db.prepare('INSERT INTO runtime_desktop_controls (team_id, target, display, owner, at) VALUES (?, ?, ?, ?, ?)');
  const record = (owner: DesktopOwner) => {
    if (context.db.open) insert.run(teamId, target, display, owner, new Date().toISOString());
  };
  // A desktop on a joined computer whose tunnel offers its screen is that computer's: the team's
  // computer the target runs on, which the socket may name. A socket that names any other
  // connected computer is refused before that computer hears of it (one that names no connected
  // computer gets the stand-in desktop); the computer itself lets only its owner view it.
  const running = computerRunning(context.db, teamId, target);
  const named = context.query.get('device');
  if (named && named !== running && connectedTunnel(context.db, named)) throw new HttpError(404, 'Computer not found', 'not_found');
  const deviceId = named && named !== running ? null : running;
  const hub = deviceId ? connectedTunnel(context.db, deviceId) : null;
  if (deviceId && hub && !offersScreen(hub, deviceId)) {
    sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => socket.close(4403, NO_SCREEN));
    return;
  }
  if (deviceId && hub) {
    sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => {
      void relayComputerDesktop(socket, hub, { deviceId, sessionId: target, viewer: user.id }, (text) => {
        const owner = controlOwnerOf(text);
        if (owner) record(owner);
      });
    });
    return;
  }
  sockets.handleUpgrade(context.request, context.socket, context.head, (socket) => runRfbDesktop(socket, record));
}

export const families: Family[] = [terminals];
