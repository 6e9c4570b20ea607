// The texts of the two instruction scopes and of the editor dialog's title.
import type { Instruction } from '../../bridge/contracts/index';
import { translate } from '../i18n/translate';

export type InstructionScope = Instruction['scope'];

export type InstructionDialogTarget = null | { kind: 'create'; scope: InstructionScope } | { kind: 'edit'; instruction: Instruction } | { kind: 'view'; instruction: Instruction };

export const instructionScopeTexts: Record<InstructionScope, { heading: () => string; text: () => string; listTitle: () => string; listText: () => string }> = {
  team: {
    heading: () => translate('Instructions'),
    text: () =>
      translate('Standing guidance every new Bot and task in this team follows, like CLAUDE.md or AGENTS.md. Applies to all of them, including Slack, Discord, and trigger runs.'),
    listTitle: () => translate('Team'),
    listText: () => translate('Shared with everyone in this team. Injected first.'),
  },
  personal: {
    heading: () => translate('Personal instructions'),
    text: () => translate('Your own standing guidance for your Bots and tasks in this team. Nobody else in the team sees or receives it.'),
    listTitle: () => translate('Personal'),
    listText: () => translate('Only apply to your own Bots and tasks. Injected after team instructions.'),
  },
};

export function instructionDialogTitle(target: Exclude<InstructionDialogTarget, null>): string {
  if (target.kind === 'view') return target.instruction.title;
  const scope = target.kind === 'create' ? target.scope : target.instruction.scope;
  if (target.kind === 'create') return scope === 'team' ? translate('New team instruction') : translate('New personal instruction');
  return scope === 'team' ? translate('Edit team instruction') : translate('Edit personal instruction');
}

/** The list's note when the user cannot change the scope's instructions. */
export function readOnlyNote(adminName: string | null): string {
  return adminName ? translate('Ask {name} or an editor to change them.', { name: adminName }) : translate('Only administrators and editors can change them.');
}

export function emptyListText(scope: InstructionScope, editable: boolean, adminName: string | null): string {
  if (editable) return scope === 'team' ? translate('No team instructions yet.') : translate('No personal instructions yet.');
  return adminName ? translate('No team instructions yet. Ask {name} to add some.', { name: adminName }) : translate('No team instructions yet. Ask a team administrator to add some.');
}
