// The connectors a Bot's onboarding picked, as chips above its chat's composer: where each one's
// chosen account goes in the Bot's credential access, and which accounts the team's options offer
// for it, as the connectors' chip rows say.
import { translate } from '../../../i18n/translate';
import { connectorChipTable, type ConnectorChipRow } from '../../../connectors';
import { idsOf, type CredentialAccess, type CredentialOptions } from '../../../lib/credentialAccess';

export const connectorChipRow = (name: string) => connectorChipTable.find((row) => row.name === name);

export interface ConnectorChoice {
  id: string;
  label: string;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** The accounts the options offer for the row; a personal row only those of its provider. */
export function connectorChoices(row: ConnectorChipRow, options: CredentialOptions): ConnectorChoice[] {
  const records = options[row.options] ?? [];
  const choices: ConnectorChoice[] = [];
  for (const record of records) {
    if (row.personal && record.provider !== row.personal) continue;
    const id = text(record[row.id]);
    if (!id) continue;
    choices.push({ id, label: row.labels.map((field) => text(record[field])).find(Boolean) ?? id });
  }
  return choices;
}

/** The access with the id added to the row's field; null when the field holds it already. */
export function accessWithChoice(access: CredentialAccess, row: ConnectorChipRow, id: string): CredentialAccess | null {
  const held = idsOf(access, row.field);
  if (held.includes(id)) return null;
  return { ...access, [row.field]: [...held, id] };
}

export type ChipState = 'idle' | 'connecting' | 'connected';

export function connectorChipLabel(name: string, state: ChipState): string {
  if (state === 'connecting') return translate('Connecting…');
  if (state === 'connected') return translate('Try {name}', { name });
  return translate('Connect {name}', { name });
}
