// The warning a move of a conversation to another of the team's runtimes needs before it runs:
// the owner note of a computer's runtime and who loses access.
import type { MoveCheck } from '../../../bridge/contracts/wire/agent';
import { translate } from '../../i18n/translate';
import type { RuntimeRecord } from '../../runtimes';
import { ownerVisibilityNote } from '../view/capabilityRules';

export type { MoveCheck };

/** A runtime of a computer (this one or another), whose work its owner may see. */
export function ownerNoteFor(instance: Pick<RuntimeRecord, 'local' | 'shared'> | undefined, viewerId: string | null | undefined): string | null {
  if (!instance?.local?.deviceId) return null;
  const note = ownerVisibilityNote({ kind: 'local', shared: instance.shared }, instance.shared ? 'use' : 'owner', viewerId);
  // The rule gives one note only; its words are this window's.
  return note ? translate('Its owner can see this work.') : null;
}

/** The owner note, then who loses access (or gains use of the computer); none when neither applies. */
export function moveConversationWarning(target: Pick<RuntimeRecord, 'label'>, ownerNote: string | null, check: MoveCheck | null): string | null {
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
