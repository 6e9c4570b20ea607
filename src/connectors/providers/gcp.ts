// The Google Cloud / Firebase connector provider.
import type { CloudAccountBound } from '../../../bridge/contracts/index';
import logo from '../logos/gcp.svg?url';
import { translate } from '../../i18n/translate';
import { connectedFields, field, first, link, openLabel, orDash, parseErrorText, text, type ConnectionDetail, type Row } from '../details/detailFields';
import type { DetailContext } from '../details/detailRow';
import { beforeAt, fieldOf, textOf } from '../registry/optionText';
import { ownAccessPair } from '../access/accessAdapters';
import { rowFirst, rowText } from '../connectionRowMakers';
import { entryItem, entryText, perId } from '../rootIntegrationMakers';
import { makeNavState } from '../../navigation/navState';
import type { ProviderRow } from '../registry/providerRow';
import { withAccess } from '../connectionActionMakers';
import { countTexts, grouped } from '../connectionEntries';
import { namedCluster } from '../registry/clusterRowMakers';
import { createElement } from 'react';
import type { OidcFederationInfo } from '../../bindings';
import { field as formField, kept as keptField, text as textField } from '../../lib/fieldRows';
import { bindingFormRow, check, given, matches } from '../registry/bindingRowMakers';
import { toast } from '../../toast';

declare module '../../clusters/clusterScope' {
  interface ClusterIdentity {
    /** The service account a GKE cluster is reached through. */
    serviceAccountId?: string;
  }
}

declare module '../teamAccounts' {
  interface TeamAccountLists {
    gcp: true;
  }
}

declare module '../../bindings/bindingKindRegistry' {
  interface BindingKinds {
    'gcp-project': true;
  }
}

/** A Google Cloud project of its service accounts, with what Firebase says of it when one ordinary account can ask. */
async function loadFirebaseDetail(teamId: string, records: readonly Row[], projectId: string, context: Pick<DetailContext, 'call'>): Promise<ConnectionDetail | null> {
  const own = records.filter((record) => text(record.projectId) === projectId);
  if (own.length === 0) return null;
  const alias = text(own[0].alias) || projectId;
  const ordinary = own.filter((record) => record.canUse !== false && record.purpose !== 'permission-admin');
  let firebase = translate('Select an ordinary service account in a task to inspect Firebase.');
  if (ordinary.length === 1) {
    try {
      const project = await context.call('peltoGetFirebaseProject', teamId, projectId, first(ordinary[0], 'serviceAccountId', 'id'));
      firebase = `${first(project ?? {}, 'displayName', 'projectId') || projectId} · ${text(project?.state)}`;
    } catch (error) {
      firebase = parseErrorText(error);
    }
  }
  return {
    name: alias,
    fields: [
      field(translate('Project'), alias),
      field(translate('Project ID'), projectId, true),
      field(translate('Service accounts'), String(own.length)),
      ...(own.length === 1 ? [field(translate('Principal'), orDash(text(own[0].serviceAccountEmail)), true)] : []),
      ...connectedFields(own[0]),
      field(translate('Firebase'), firebase),
    ],
    ...link(`https://console.cloud.google.com/home/dashboard?project=${encodeURIComponent(projectId)}`, openLabel('Google Cloud')),
  };
}

/** The Google Cloud binding: a service account and its project, after the guide's pages; a bind's gaps are toasted. */
const binding = bindingFormRow({
  shortName: 'GCP',
  fields: { saEmail: textField(), projectId: textField(), gcpStep: formField(0), gcpWif: keptField<OidcFederationInfo | null>(null) },
  steps: { count: (pages) => pages.gcpSetupSteps().length, field: 'gcpStep', backOnFirst: true },
  sharing: false,
  valid: (v) => matches('gcpServiceAccountEmail', v.saEmail) && given(v.projectId),
  submitter: {
    name: 'GCP',
    style: 'inline',
    checks: (v) => [
      check(matches('gcpServiceAccountEmail', v.saEmail), () => translate('Invalid service account email.')),
      check(given(v.projectId), () => translate('Project ID is required.')),
    ],
    bind: (v, { call, teamId }) => call('peltoBindGcpProject', teamId, v.saEmail.trim(), v.projectId.trim()),
    afterBound: (answer) => {
      for (const warning of (answer as CloudAccountBound).warnings) toast.error(translate('GCP project bound with a gap'), warning);
    },
  },
  body: ({ pages, form, purpose }) =>
    createElement(pages.GcpGuide, { step: form.gcpStep, purpose, wif: form.gcpWif, saEmail: form.saEmail, onSaEmailChange: form.setSaEmail, projectId: form.projectId, onProjectIdChange: form.setProjectId }),
  setupInfo: { member: 'peltoGetGcpWifInfo', field: 'gcpWif', name: 'GCP', clearOnChange: true },
  cli: { label: 'Google Cloud', commands: ['gcloud'] },
});

export const gcpProvider: ProviderRow = {
  key: 'gcp',
  bindingKind: { kind: 'gcp-project', order: 30, fallbackLabel: 'GCP project', group: 'GCP Projects', scope: (teamId, projectId) => ({ kind: 'gcp-project', teamId, projectId }), accessViews: ['gcp.service-accounts', 'gcp.service-account', 'gcp.iam'], ownerId: (s) => (s.kind === 'gcp-project' ? s.projectId : undefined) },
  identityPages: {
    segment: 'service-accounts',
    state: (teamId, projectId, serviceAccountId) =>
      serviceAccountId ? makeNavState({ kind: 'gcp-project', teamId, projectId, serviceAccountId }, 'gcp.service-account') : makeNavState({ kind: 'gcp-project', teamId, projectId }, 'gcp.service-accounts'),
    pages: ['gcp.service-accounts', 'gcp.service-account'],
    load: () => import('../iam/GcpServiceAccountsPage').then((module) => module.GcpServiceAccountsPage),
  },
  binding,
  name: 'Google Cloud / Firebase',
  shortName: 'GCP',
  description: () => translate('GKE, Compute, Cloud Run, IAM. Firebase project and app inventory through the same service account.'),
  category: 'infrastructure',
  popular: 3,
  logo,
  searchWords: 'google firebase',
  credential: {
    access: 'gcpServiceAccountIds',
    options: 'gcpServiceAccounts',
    id: 'serviceAccountId',
    picker: {
      order: 20,
      title: 'Google Cloud / Firebase',
      label: (item) => `${textOf(item.projectId)} · ${beforeAt(textOf(item.serviceAccountEmail))}`,
      sublabel: fieldOf('serviceAccountEmail'),
    },
  },
  accessList: { connectorPage: false, adapter: ownAccessPair(() => translate('service account'), 'peltoGetGcpProjectAccess', 'peltoUpdateGcpProjectAccess', true) },
  console: { scopeKind: 'gcp-project', path: 'infra/gcp' },
  // A project tab acts as one of its service accounts (the one it picked, else the default).
  identity: {
    scopeKinds: ['gcp-project'],
    accounts: 'gcp',
    parentField: 'projectId',
    fields: ['serviceAccountId'],
    picker: {
      caption: () => translate('GCP service account'),
      text: () => translate('You have multiple available service accounts to view and operate this GCP project.'),
    },
    taskName: 'GCP service account',
  },
  // GKE clusters, reached through the project's service account the tab chose.
  clusters: {
    provider: 'gcp',
    identity: 'serviceAccountId',
    fromRecord: namedCluster,
    list: 'peltoListGcpClusters',
    service: { label: 'GKE', clustersPage: 'gcp.clusters', parentIdField: 'projectId' },
    context: (s) => ['peltoUseGcpCluster', s.teamId, s.parentId, s.clusterName, s.region, s.serviceAccountId],
  },
  teamConnections: (a) =>
    grouped(a.gcp, 'projectId').map(({ id, rows }) => ({ kind: 'gcp-project', id, label: first(rows[rows.length - 1], 'alias') || id, sublabel: countTexts.serviceAccount(rows.length) })),
  inAppActions: withAccess((nav, id) => nav.onOpenGcpProjectResources(id), (nav, id) => nav.onOpenGcpProjectServiceAccounts(id)),
  accounts: { lists: ['gcp'], cloud: true },
  connections: {
    order: 20,
    bindings: (s) => s.accounts.gcp,
    idFields: ['projectId'],
    account: (rows, id) => rows.map((row) => rowText(row.alias)).find(Boolean) || id,
    principal: (rows) => (rows.length === 1 ? rowFirst(rows[0], 'serviceAccountEmail', 'email') : (rows.length === 1 ? translate('{n} service account', { n: 1 }) : translate('{n} service accounts', { n: rows.length }))),
    status: () => translate('GCP project'),
    remove: (call, teamId, id, binding) => call('peltoUnbindGcpProject', teamId, id, rowText(binding.serviceAccountId)),
  },
  sidebar: {
    order: 30,
    entries: (accounts) => {
      const projects = perId(accounts.gcp, 'projectId', true);
      return [
        ...projects.map(({ id, row }) => entryItem('gcp', id, entryText(row.alias) || id)),
        ...projects.map(({ id, row }) => entryItem('gcp-monitoring', id, `${entryText(row.alias) || id} · Cloud Monitoring`)),
      ];
    },
  },
  detail: { list: 'peltoListGcpProjects', idFields: ['projectId'], detail: (id, _records, context) => loadFirebaseDetail(context.teamId, context.all, id, context) },
};
