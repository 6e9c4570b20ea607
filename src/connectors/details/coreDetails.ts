// Detail rows of the cloud accounts a team binds by federation and of its clusters and databases.
import { translate } from '../../i18n/translate';
import { connectedAlways, connectedFields, connectorIdField, field, first, link, openLabel, orDash, parseErrorText, text, type ConnectionDetail, type Row } from './detailFields';
import type { DetailContext, DetailRows } from './detailRow';

/** The AWS account of its roles: the role ARN is named only when there is exactly one. */
function awsDetail(accountId: string, roles: readonly Row[]): ConnectionDetail {
  const alias = text(roles[0].alias) || accountId;
  return {
    name: alias,
    fields: [
      field(translate('Account'), alias),
      field(translate('Account ID'), accountId, true),
      field(translate('Roles'), String(roles.length)),
      ...(roles.length === 1 ? [field(translate('Role ARN'), orDash(text(roles[0].roleArn)), true)] : []),
      ...connectedFields(roles[0]),
    ],
    ...link('https://console.aws.amazon.com/', openLabel('AWS Console')),
  };
}

/** A Google Cloud project of its service accounts, with what Firebase says of it when one ordinary account can ask. */
export async function loadFirebaseDetail(teamId: string, records: readonly Row[], projectId: string, context: Pick<DetailContext, 'call'>): Promise<ConnectionDetail | null> {
  const own = records.filter((record) => text(record.projectId) === projectId);
  if (own.length === 0) return null;
  const alias = text(own[0].alias) || projectId;
  const ordinary = own.filter((record) => record.canUse !== false && record.purpose !== 'permission-admin');
  let firebase = translate('Select an ordinary service account in a task to inspect Firebase.');
  if (ordinary.length === 1) {
    try {
      const project = (await context.call('peltoGetFirebaseProject', teamId, projectId, first(ordinary[0], 'serviceAccountId', 'id'))) as Row | null;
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

export const coreDetailRows: DetailRows = {
  aws: { list: 'peltoListAwsAccounts', idFields: ['accountId'], detail: (id, roles) => awsDetail(id, roles) },
  gcp: { list: 'peltoListGcpProjects', idFields: ['projectId'], detail: (id, _records, context) => loadFirebaseDetail(context.teamId, context.all, id, context) },
  cloudflare: {
    list: 'peltoListCloudflareAccounts',
    idFields: ['accountId'],
    detail: (id, [row]) => ({
      name: text(row.accountName) || id,
      fields: [
        field(translate('Account'), text(row.accountName) || id),
        field(translate('Account ID'), id, true),
        field(translate('Auth'), row.authType === 'oauth' ? translate('OAuth') : translate('API token')),
        ...connectedFields(row),
      ],
      ...link(`https://dash.cloudflare.com/${encodeURIComponent(id)}`, openLabel('Cloudflare')),
    }),
  },
  mongodb: {
    list: 'peltoListDatabaseConnections',
    detail: (id, [row]) => ({
      name: first(row, 'name', 'label') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'name', 'label'))),
        field(translate('Engine'), row.engine === 'mongodb' ? 'MongoDB' : orDash(first(row, 'engineLabel', 'engine'))),
        field(translate('Environment'), orDash(text(row.environment))),
        field(translate('Endpoint'), orDash(first(row, 'endpoint', 'host')), true),
        field(translate('Access for Bots and tasks'), orDash(text(row.agentPolicy).replace(/-/g, ' '))),
        connectedAlways(row),
        connectorIdField(id),
      ],
    }),
  },
  'onprem-k8s': {
    list: 'peltoListOnpremClusters',
    field: 'clusters',
    detail: (id, [row]) => ({
      name: first(row, 'label', 'name') || id,
      fields: [
        field(translate('Name'), orDash(first(row, 'label', 'name'))),
        field(translate('Context'), orDash(text(row.contextName)), true),
        field(translate('Endpoint'), first(row, 'endpoint', 'server') || translate('Outbound relay')),
        field(translate('Credential'), row.hasCredential === true ? translate('Configured') : translate('Required')),
        ...connectedFields(row),
        connectorIdField(id),
      ],
    }),
  },
};


