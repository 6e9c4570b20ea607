// Detail rows of the work and data services a team connects (documents, design, project tools,
// analytics, compliance and code quality).
import { translate } from '../../i18n/translate';
import { DASH, connectedFields, connectorIdField, field, first, labelField, link, openLabel, orDash, text, withoutScheme, type ConnectionDetail, type Row } from './detailFields';
import type { DetailRows } from './detailRow';

const named = (row: Row, id: string, ...fields: string[]) => first(row, ...fields) || id;

/** A read-only design or hosting account: its handle, e-mail when set, and its home page. */
function readOnlyAccount(service: string, url: string) {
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
function oauthAccount(service: string, url: string, idLabel: () => string, idField: string, nameFields: readonly string[]) {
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

const regionLabel = (region: unknown) => (region === 'eu' ? translate('EU Cloud') : translate('US Cloud'));

export const appDetailRows: DetailRows = {
  notion: {
    list: 'peltoListNotionIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Workspace'), orDash(first(row, 'workspaceName', 'workspace'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://www.notion.so/', openLabel('Notion')),
    }),
  },
  upstash: {
    list: 'peltoListUpstashAccounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Account email'), orDash(first(row, 'accountEmail', 'email'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://console.upstash.com/', translate('Upstash Console')),
    }),
  },
  cardoven: {
    list: 'cardovenAccounts',
    field: 'accounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label', 'name'),
      fields: [labelField(row), field(translate('Billing'), translate('Computers on it are billed by cardoven.')), connectorIdField(id)],
      ...link('https://cardoven.com/', openLabel('cardoven')),
    }),
  },
  resend: {
    list: 'peltoListResendIntegrations',
    detail: (id, [row]) => {
      const domains = Array.isArray(row.domains) ? row.domains.map((entry) => (typeof entry === 'string' ? entry : first((entry ?? {}) as Row, 'name'))).filter(Boolean) : [];
      return {
        name: named(row, id, 'label'),
        fields: [
          labelField(row),
          field(translate('Permission'), row.permission === 'sending_access' ? translate('Sending access') : translate('Full access')),
          field(translate('Domains'), domains.join(', ') || DASH),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link('https://resend.com/', openLabel('Resend')),
      };
    },
  },
  trello: {
    list: 'peltoListTrelloIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [field(translate('Account'), orDash(text(row.username))), field(translate('Authorization'), 'Composio-managed OAuth1')],
      ...link('https://trello.com/', openLabel('Trello')),
    }),
  },
  figma: { list: 'peltoListFigmaIntegrations', detail: readOnlyAccount('Figma', 'https://www.figma.com/') },
  supabase: { list: 'peltoListSupabaseIntegrations', detail: readOnlyAccount('Supabase', 'https://supabase.com/dashboard') },
  vercel: { list: 'peltoListVercelIntegrations', detail: readOnlyAccount('Vercel', 'https://vercel.com/') },
  linear: {
    list: 'peltoListLinearWorkspaces',
    detail: (id, [row]) => {
      const key = text(row.organizationUrlKey);
      return {
        name: named(row, id, 'label', 'workspaceName'),
        fields: [
          field(translate('Workspace'), orDash(first(row, 'workspaceName', 'label'))),
          field(translate('URL'), key ? `linear.app/${key}` : DASH, true),
          field(translate('Account'), orDash(first(row, 'accountName', 'userName', 'email'))),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link(key ? `https://linear.app/${encodeURIComponent(key)}` : '', openLabel('Linear')),
      };
    },
  },
  jira: {
    list: 'peltoListJiraSites',
    detail: (id, [row]) => {
      const url = text(row.siteUrl);
      return {
        name: named(row, id, 'label', 'siteName'),
        fields: [
          field(translate('Site'), orDash(first(row, 'siteName', 'label'))),
          field(translate('URL'), orDash(withoutScheme(url)), true),
          field(translate('Account'), orDash(first(row, 'accountName', 'email'))),
          field(translate('Cloud ID'), orDash(text(row.cloudId)), true),
          field(translate('OAuth scope'), orDash(text(row.scope)), true),
          ...connectedFields(row),
          connectorIdField(id),
        ],
        ...link(url, openLabel('Jira')),
      };
    },
  },
  asana: { list: 'peltoListAsanaAccounts', detail: oauthAccount('Asana', 'https://app.asana.com/', () => translate('Account GID'), 'accountGid', ['accountName']) },
  sentry: { list: 'peltoListSentryAccounts', detail: oauthAccount('Sentry', 'https://sentry.io/', () => translate('User ID'), 'userId', ['userName']) },
  posthog: {
    list: 'peltoListPosthogIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [
        labelField(row),
        field(translate('Region'), regionLabel(row.region)),
        field(translate('API host'), orDash(withoutScheme(text(row.apiBaseUrl))), true),
        field(translate('Account email'), orDash(first(row, 'accountEmail', 'email'))),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(text(row.apiBaseUrl), openLabel('PostHog')),
    }),
  },
  plaud: {
    list: 'peltoListPlaudAccounts',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Account'), orDash(first(row, 'email', 'userName', 'username'))), ...connectedFields(row), connectorIdField(id)],
      ...link('https://app.plaud.ai/', openLabel('Plaud')),
    }),
  },
  vanta: {
    list: 'peltoListVantaIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'organizationDisplayName', 'label'),
      fields: [
        labelField(row),
        field(translate('Organization'), orDash(text(row.organizationDisplayName))),
        field(translate('Auth'), translate('Client credentials')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link('https://app.vanta.com/', openLabel('Vanta')),
    }),
  },
  secureframe: {
    list: 'peltoListSecureframeIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [labelField(row), field(translate('Region'), orDash(text(row.region).toUpperCase())), field(translate('Auth'), translate('API key')), ...connectedFields(row), connectorIdField(id)],
      ...link('https://app.secureframe.com/', openLabel('Secureframe')),
    }),
  },
  sonarqube: {
    list: 'peltoListSonarqubeIntegrations',
    detail: (id, [row]) => ({
      name: named(row, id, 'label'),
      fields: [
        labelField(row),
        field(translate('URL'), orDash(withoutScheme(text(row.baseUrl))), true),
        field(translate('Version'), orDash(text(row.version))),
        field(translate('Auth'), translate('Encrypted user token')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
      ...link(text(row.baseUrl), openLabel('SonarQube')),
    }),
  },
};
