// Detail rows of the monitoring services, the code hosts and Hobrix.
import { translate } from '../../i18n/translate';
import { GITHUB_HOST } from '../code-hosts/codeHostLinks';
import { installationAccountKind, installationSettingsUrl, repositoriesLabel } from '../githubInstallations';
import { DASH, connectedAlways, connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, withoutScheme, type Row } from './detailFields';
import type { DetailRows } from './detailRow';

function betterstackTokens(row: Row): string {
  const has = (name: string) => Boolean(row[`${name}Token`] || row[`has${name[0].toUpperCase()}${name.slice(1)}Token`] || row[`${name}ApiTokenHint`]);
  return [has('uptime') ? 'Uptime' : '', has('telemetry') ? 'Telemetry' : ''].filter(Boolean).join(' + ') || DASH;
}

export const devopsDetailRows: DetailRows = {
  betterstack: {
    list: 'peltoListBetterStackIntegrations',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [labelField(row), field(translate('API tokens'), betterstackTokens(row)), connectedAlways(row), connectorIdField(id)],
      ...link('https://uptime.betterstack.com/', openLabel('Better Stack')),
    }),
  },
  'uptime-kuma': {
    list: 'peltoListUptimeKumaInstances',
    detail: (id, [row]) => {
      const baseUrl = first(row, 'baseUrl', 'url');
      return {
        name: first(row, 'label', 'name') || id,
        fields: [
          labelField(row),
          field(translate('URL'), orDash(withoutScheme(baseUrl)), true),
          field(translate('Auth'), row.authType === 'token' ? translate('Auth token') : text(row.username) || translate('Username/password')),
          connectedAlways(row),
          connectorIdField(id),
        ],
        ...link(/^https?:\/\//i.test(baseUrl) ? baseUrl : '', openLabel('Uptime Kuma')),
      };
    },
  },
  hobrix: {
    list: 'peltoListHobrixProviders',
    idFields: ['hobrixId', 'id'],
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'name', 'label'))),
        field(translate('Kind'), row.kind === 'team' ? translate('Hobrix team') : translate('Hobrix user')),
        field(translate('Hobrix ID'), id, true),
        ...connectedFields(row),
      ],
      ...link('https://hobrix.com/', openLabel('Hobrix')),
    }),
  },
  github: {
    list: 'peltoListGithubInstallations',
    idFields: ['installationId'],
    detail: (id, [row]) => {
      const login = text(row.accountLogin);
      const organization = installationAccountKind(row) === 'organization';
      return {
        name: login || id,
        fields: [
          field(translate('Account'), orDash(login)),
          field(translate('Type'), orDash(text(row.accountType))),
          field(translate('Repositories'), repositoriesLabel(row)),
          field(translate('Installation ID'), id, true),
          ...connectedFields(row),
        ],
        ...(organization
          ? link(installationSettingsUrl(row) ?? '', translate('Repository access'))
          : link(login ? `https://${GITHUB_HOST}/${encodeURIComponent(login)}` : '', openLabel('GitHub'))),
      };
    },
  },
  gitlab: {
    list: 'peltoListGitlabBindings',
    detail: (id, [row]) => {
      const host = text(row.hostUrl).replace(/\/+$/, '');
      const user = text(row.username);
      return {
        name: first(row, 'displayName', 'username') || id,
        fields: [
          field(translate('Account'), orDash(first(row, 'displayName', 'username'))),
          field(translate('Host'), `${withoutScheme(host)}/${user}`, true),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          connectorIdField(id),
        ],
        ...link(host && user ? `${host}/${user}` : '', openLabel('GitLab')),
      };
    },
  },
  grafana: {
    list: 'peltoListGrafanaInstances',
    detail: (id, [row]) => {
      const url = first(row, 'grafanaUrl', 'url', 'baseUrl');
      return {
        name: first(row, 'name', 'label') || id,
        fields: [field(translate('Name'), orDash(first(row, 'name', 'label'))), field(translate('URL'), orDash(withoutScheme(url)), true), ...connectedFields(row), connectorIdField(id)],
        ...link(url, openLabel('Grafana')),
      };
    },
  },
};
