// The stand-in of the product's install script and command-line tool, so that a machine can join
// a team with the one-time command or over SSH: `/install` puts `tavrin` into ~/.local/bin (and,
// given `--join <token>`, starts its agent); `tavrin agent` registers the machine with the join
// token, keeps the credential it gets in ~/.local/share/tavrin/agent/device-credential.json
// (owner-only) and holds the machine's runtime tunnel open, so that it shows as online.

import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';

/** The address the scripts call back; a Host header of anything but a host and port is refused, as it lands in a script. */
function originOf(context: RouteContext): string {
  const host = context.headers.host ?? '';
  if (!/^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host)) throw new HttpError(400, 'Unexpected Host header', 'invalid_request');
  return `http://${host}`;
}

/** The install script; the token and address reach the agent as quoted variables, never as code. */
export function installScript(origin: string): string {
  return `#!/bin/sh
set -e
join=""
api=""
while [ $# -gt 0 ]; do
  case "$1" in
    --join) join="$2"; shift 2 ;;
    --api-url) api="$2"; shift 2 ;;
    *) echo "Unknown option: $1" >&2; exit 2 ;;
  esac
done
mkdir -p "$HOME/.local/bin"
curl -fsSL '${origin}/install/tavrin' -o "$HOME/.local/bin/tavrin"
chmod 755 "$HOME/.local/bin/tavrin"
echo "Installed the Tavrin CLI to ~/.local/bin/tavrin"
if [ -n "$join" ]; then
  TAVRIN_JOIN_TOKEN="$join" TAVRIN_API_URL="\${api:-${origin}}" nohup "$HOME/.local/bin/tavrin" agent >"$HOME/.tavrin-agent.log" 2>&1 </dev/null &
  echo "Started the Tavrin agent. Its log is ~/.tavrin-agent.log."
fi
`;
}

/** The command-line tool: only `tavrin agent`. */
export function agentProgram(origin: string): string {
  return `#!/usr/bin/env -S node --experimental-websocket --no-warnings
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { hostname, homedir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

if (process.argv[2] !== 'agent') {
  console.error('Usage: tavrin agent');
  process.exit(2);
}
// Its pid, so that whoever started it in the background can stop it.
writeFileSync(join(homedir(), '.tavrin-agent.pid'), String(process.pid));
const api = (process.env.TAVRIN_API_URL || ${JSON.stringify(origin)}).replace(/\\/+$/, '');
const dir = join(homedir(), '.local', 'share', 'tavrin', 'agent');
const file = join(dir, 'device-credential.json');

function stored() {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    return typeof value.deviceId === 'string' && typeof value.credential === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function register() {
  const token = process.env.TAVRIN_JOIN_TOKEN;
  if (!token) throw new Error('This machine has not joined yet: start it with TAVRIN_JOIN_TOKEN.');
  const deviceId = randomUUID();
  const answer = await fetch(api + '/agent/devices/join', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, deviceId, label: hostname() || 'Computer', platform: process.platform }),
  });
  const body = await answer.json().catch(() => ({}));
  if (!answer.ok) throw new Error((body.error && body.error.message) || 'The join was refused (' + answer.status + ')');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const record = { deviceId: body.deviceId, credential: body.credential };
  writeFileSync(file + '.tmp', JSON.stringify(record, null, 1), { mode: 0o600 });
  chmodSync(file + '.tmp', 0o600);
  renameSync(file + '.tmp', file);
  return record;
}

function connect(record) {
  const socket = new WebSocket(api.replace(/^http/, 'ws') + '/agent/devices/' + encodeURIComponent(record.deviceId) + '/runtime-tunnel', { headers: { authorization: 'Bearer ' + record.credential } });
  socket.onopen = () => console.log('Connected as ' + record.deviceId);
  socket.onclose = (event) => {
    if (event.code === 4003) {
      console.error('This computer was removed.');
      process.exit(1);
    }
    setTimeout(() => connect(record), 2000);
  };
  socket.onerror = () => undefined;
}

const record = stored() ?? (await register().catch((error) => {
  console.error(error.message);
  process.exit(1);
}));
console.log('Joined as ' + record.deviceId);
connect(record);
`;
}

export const agentInstallFamily: Family = {
  name: 'agent-install',
  routes: [
    { method: 'GET', path: '/install', handler: (context) => ({ text: installScript(originOf(context)), contentType: 'text/x-shellscript; charset=utf-8' }) },
    { method: 'GET', path: '/install/tavrin', handler: (context) => ({ text: agentProgram(originOf(context)), contentType: 'text/plain; charset=utf-8' }) },
  ],
};
