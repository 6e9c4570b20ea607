// The detail makers several providers' detail rows share: a connection bound by token, by a
// federated role of a cloud with two sites, by browser authorization (read-only or with an account
// id), and the record reader of an installation answer.
import { translate } from '../../i18n/translate';
import { connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, type ConnectionDetail, type Row } from './detailFields';
import { isRecord } from '../../../bridge/records';

export const named = (row: Row, id: string, ...fields: string[]) => first(row, ...fields) || id;

/** A read-only design or hosting account: its handle, e-mail when set, and its home page. */
export function readOnlyAccount(service: string, url: string) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => ({
    name: named(row, id, 'label', 'name'),
    fields: [
      field(translate('Account'), orDash(first(row, 'handle', 'accountName', 'username'))),
      ...(text(row.email) ? [field(translate('Email'), text(row.email))] : []),
      field(translate('Access'), translate('Read-only')),
      ...connectedFields(row),
      connectorIdField(id),
    ],
    ...link(url, openLabel(service)),
  });
}

/** An OAuth account of a work tool: account, e-mail, its own id, the scope it granted. */
export function oauthAccount(service: string, url: string, idLabel: () => string, idField: string, nameFields: readonly string[]) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => ({
    name: named(row, id, 'label', ...nameFields, idField),
    fields: [
      field(translate('Account'), orDash(first(row, ...nameFields))),
      field(translate('Email'), orDash(text(row.email))),
      field(idLabel(), orDash(text(row[idField])), true),
      field(translate('OAuth scope'), orDash(text(row.scope)), true),
      ...connectedFields(row),
      connectorIdField(id),
    ],
    ...link(url, openLabel(service)),
  });
}

export const record = (value: unknown): Row | null => (isRecord(value) ? (value as Row) : null);

/** A token-bound account: its label, how it signs in, when it was connected and its id. */
export function tokenAccount(service: string, auth: () => string, url: string, label = openLabel(service)) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => ({
    name: first(row, 'label', 'name') || id,
    fields: [labelField(row), field(translate('Auth'), auth()), ...connectedFields(row), connectorIdField(id)],
    ...link(url, label),
  });
}

/** A federated account of a Chinese cloud: its site picks the console. */
export function siteAccount(consoles: { international: string; china: string }, service: string) {
  return (id: string, [row]: readonly Row[]): ConnectionDetail => {
    const international = row.site === 'international';
    return {
      name: first(row, 'label', 'name') || id,
      fields: [
        labelField(row),
        field(translate('Site'), international ? translate('International') : translate('China')),
        field(translate('Role ARN'), orDash(text(row.roleArn)), true),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(international ? consoles.international : consoles.china, openLabel(service)),
    };
  };
}
