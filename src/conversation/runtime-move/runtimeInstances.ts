// The team's runtime instances as the backend lists them, their shown names, and the warning a
// move to one of them needs before it runs.
import { translate } from '../../i18n/translate';
import { ownerVisibilityNote } from '../view/capabilityRules';

export interface RuntimeInstance {
  id: string;
  provider: string | null;
  label: string;
  status?: string;
  kind?: string;
  deviceId?: string;
  shared?: boolean;
  /** The computer's own record (online, signed in, share level), when the list gives one. */
  local?: Readonly<Record<string, unknown>> & { deviceId?: string; ownerUserId?: string; shared?: { level?: string } | null };
}

/** Names of the agent programs a runtime runs, where the provider id is not a name itself. */
const PROVIDER_LABELS: Readonly<Record<string, string>> = { claude: 'Claude Code', codex: 'Codex', gemini: 'Gemini CLI', opencode: 'OpenCode' };

export function providerLabel(provider: string | null | undefined): string {
  if (!provider) return translate('Runtime');
  return PROVIDER_LABELS[provider] ?? provider;
}

function instanceOf(entry: unknown): RuntimeInstance | null {
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as Record<string, unknown>;
  if (typeof record.id !== 'string' || record.id === '') return null;
  const provider = typeof record.provider === 'string' ? record.provider : null;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return {
    id: record.id,
    provider,
    label: text(record.label) ?? providerLabel(provider),
    ...(text(record.status) ? { status: text(record.status) } : {}),
    ...(text(record.kind) ? { kind: text(record.kind) } : {}),
    ...(text(record.deviceId) ? { deviceId: text(record.deviceId) } : {}),
    ...(record.shared === true ? { shared: true } : {}),
    ...(record.local && typeof record.local === 'object' && !Array.isArray(record.local) ? { local: record.local as RuntimeInstance['local'] } : {}),
  };
}

/** The instances of a list answer (`runtimes`, `instances`, or the list itself). */
export function readRuntimeInstances(answer: unknown): RuntimeInstance[] {
  const record = answer as { runtimes?: unknown; instances?: unknown } | null;
  const list = Array.isArray(answer) ? answer : Array.isArray(record?.runtimes) ? record.runtimes : Array.isArray(record?.instances) ? record.instances : [];
  return (list as unknown[]).map(instanceOf).filter((entry): entry is RuntimeInstance => entry !== null);
}

/** An instance that says nothing of its state counts as active: only a reported other state is not. */
export function isActiveInstance(instance: RuntimeInstance | undefined): boolean {
  return !!instance && (instance.status === undefined || instance.status === 'active');
}

/** A runtime of a computer (this one or another), whose work its owner may see. */
export function ownerNoteFor(instance: RuntimeInstance | undefined, viewerId: string | null | undefined): string | null {
  if (!instance?.deviceId) return null;
  const note = ownerVisibilityNote({ kind: 'local', shared: instance.shared }, instance.shared ? 'use' : 'owner', viewerId);
  // The rule gives one note only; its words are this window's.
  return note ? translate('Its owner can see this work.') : null;
}

export interface MoveCheck {
  losing: Array<{ name: string }>;
  canGrant: boolean;
  computer: { label?: string } | null;
}

export function readMoveCheck(answer: unknown): MoveCheck | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as Record<string, unknown>;
  const losing = Array.isArray(record.losing) ? record.losing.filter((entry): entry is { name: string } => !!entry && typeof (entry as { name?: unknown }).name === 'string') : [];
  const computer = record.computer && typeof record.computer === 'object' ? (record.computer as { label?: string }) : null;
  return { losing, canGrant: record.canGrant === true, computer };
}

/** The owner note, then who loses access (or gains use of the computer); none when neither applies. */
export function moveConversationWarning(target: Pick<RuntimeInstance, 'label'>, ownerNote: string | null, check: MoveCheck | null): string | null {
  const parts: string[] = [];
  if (ownerNote) parts.push(ownerNote);
  if (check && check.losing.length > 0) {
    const names = check.losing.map((person) => person.name).join(', ');
    const computer = check.computer?.label || target.label;
    parts.push(
      check.canGrant
        ? translate('Moving this conversation will give these teammates use of {computer}: {names}. Continue?', { computer, names })
        : translate('{names} can’t use {computer}, so after the move they can only view this conversation.', { names, computer }),
    );
  }
  return parts.length > 0 ? parts.join(' ') : null;
}
