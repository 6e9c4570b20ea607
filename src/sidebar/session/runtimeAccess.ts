// How a viewer can get a conversation's signed-out runtime signed in: through the command-line
// tool here, by asking its owner (or a team administrator), in the sign-in dialog, or not at all.

export interface RuntimeInstanceRecord {
  kind?: string;
  localOwnerUserId?: string | null;
  deviceId?: string | null;
  [field: string]: unknown;
}

export interface TeamMemberRecord {
  id: string;
  name?: string | null;
  role?: string;
  removedAt?: string | null;
  joinedAt?: string | null;
}

export type RuntimeAccessMode = { kind: 'none' } | { kind: 'cli' } | { kind: 'ask'; name: string | null } | { kind: 'dialog'; instance: RuntimeInstanceRecord };

export interface RuntimeAccessInput {
  runtimeId: string | null | undefined;
  viewerId: string;
  isTeamAdmin: boolean;
  onThisComputer: boolean;
  instance?: RuntimeInstanceRecord | null;
  members: readonly TeamMemberRecord[];
  manages(deviceId: string): boolean;
}

const CODEX_LOCAL = /^local_[^_]+_[^_]+_codex$/;

/** The owner and device segments of a personal runtime id (`local_`, owner, `_`, device, optional `_` kind). */
export function personalRuntimeParts(runtimeId: string): { ownerId: string; deviceId: string } | null {
  const match = /^local_([^_]+)_([^_]+)(?:_[^_]+)?$/.exec(runtimeId);
  return match ? { ownerId: match[1], deviceId: match[2] } : null;
}

export function runtimeAccessMode(input: RuntimeAccessInput): RuntimeAccessMode {
  const { runtimeId, instance } = input;
  if (!runtimeId) return { kind: 'none' };
  if (input.onThisComputer && CODEX_LOCAL.test(runtimeId)) return { kind: 'cli' };
  const parts = personalRuntimeParts(runtimeId);
  const ownerId = instance?.localOwnerUserId || parts?.ownerId;
  if (ownerId) {
    const deviceId = instance?.deviceId || parts?.deviceId;
    const manages = deviceId ? input.manages(deviceId) : false;
    if (ownerId !== input.viewerId && !manages) return { kind: 'ask', name: input.members.find((member) => member.id === ownerId)?.name ?? null };
    return instance ? { kind: 'dialog', instance } : { kind: 'none' };
  }
  if (input.isTeamAdmin) return instance && (instance.kind === 'managed' || instance.kind === 'external') ? { kind: 'dialog', instance } : { kind: 'none' };
  const admin = input.members
    .filter((member) => member.role === 'ADMINISTRATOR' && !member.removedAt)
    .sort((a, b) => String(a.joinedAt ?? '').localeCompare(String(b.joinedAt ?? '')))[0];
  return { kind: 'ask', name: admin?.name ?? null };
}
