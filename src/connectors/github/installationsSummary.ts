// The hub's summary of the team's GitHub connections: the GitHub App installations they are.
import { translate } from '../../i18n/translate';

type Installation = Readonly<Record<string, unknown>>;
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The installations whose row key is among the rows' keys. */
export function installationsOfRows(installations: readonly Installation[], rowKeys: readonly string[]): Installation[] {
  const keys = new Set(rowKeys);
  return installations.filter((entry) => keys.has(`github:${text(entry.installationId ?? entry.id)}`));
}

export function installationsSummary(installations: readonly Installation[]): string {
  if (installations.length === 1) {
    const login = text(installations[0].accountLogin);
    return installations[0].accountType === 'Organization' ? translate('{name} (organization)', { name: login }) : translate('{name} (personal)', { name: login });
  }
  return translate('{n} connections', { n: installations.length });
}

/** The summary of the rows by the installations of the team's GitHub list they are; null when none of them is listed. */
export function githubConnectedSummary(rows: readonly { key: string }[], installations: readonly Installation[] = []): string | null {
  const found = installationsOfRows(installations, rows.map((row) => row.key));
  return found.length > 0 ? installationsSummary(found) : null;
}
