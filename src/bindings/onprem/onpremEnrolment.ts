// The decisions of enrolling an on-premises cluster: whether a name may be used, the command the
// install step shows, and what the tunnel's connection answer means for the status line.
import { onpremClusterNamePattern } from './onpremCredentialScript';

/** Trimmed name when it can become a kubectl context, else null. */
export function enrolmentName(typed: string): string | null {
  const name = typed.trim();
  return name.length <= 100 && onpremClusterNamePattern.test(name) ? name : null;
}

/** What the user pipes into kubectl: the install record's manifest, as it came, in a here-document. */
export function tunnelInstallCommand(manifest: string): string {
  return ["kubectl apply -f - <<'EOF'", manifest.replace(/\n$/, ''), 'EOF'].join('\n');
}

export type { TunnelConnection } from '../../../bridge/contracts/wire/pelto-cloud';
import type { TunnelConnection } from '../../../bridge/contracts/wire/pelto-cloud';

export type TunnelStatusLine =
  | { kind: 'connected'; version: string | null }
  | { kind: 'relay-down' }
  | { kind: 'waiting'; lastSeenAt: string | null };

export function tunnelStatusOf(answer: TunnelConnection | null): TunnelStatusLine {
  if (answer?.connected === true) return { kind: 'connected', version: answer.agentVersion || null };
  if (answer?.connected === null) return { kind: 'relay-down' };
  return { kind: 'waiting', lastSeenAt: answer?.lastSeenAt ?? null };
}

/** A connection answer read defensively: anything else than true, false or null counts as not yet connected. */
export function readTunnelConnection(value: unknown): TunnelConnection {
  const record = (value ?? {}) as Record<string, unknown>;
  const connected = record.connected === true || record.connected === null ? record.connected : false;
  return {
    connected,
    ...(typeof record.lastSeenAt === 'string' ? { lastSeenAt: record.lastSeenAt } : {}),
    ...(typeof record.agentVersion === 'string' ? { agentVersion: record.agentVersion } : {}),
  };
}
