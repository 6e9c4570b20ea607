// Compliance and quality tools bound by key: Vanta, Secureframe, SonarQube and Notion, with the
// tests and projects they report. Each function bears its channel's name.

import { WHOLE, callRow, listField } from '../pelto/rows.js';
import { memberPath, tokenBoundRequests } from './token-bound.js';

const vanta = tokenBoundRequests({ collection: 'vanta-integrations', listField: 'integrations', bindFields: ['label', 'clientId', 'clientSecret'], shared: true });
const secureframe = tokenBoundRequests({ collection: 'secureframe-integrations', listField: 'integrations', bindFields: ['label', 'region', 'apiKey', 'apiSecret'], shared: true });
// A SonarQube binding is never shared by choice.
const sonarqube = tokenBoundRequests({ collection: 'sonarqube-integrations', listField: 'integrations', bindFields: ['label', 'baseUrl', 'token'], shared: false });
const notion = tokenBoundRequests({ collection: 'notion-integrations', listField: 'integrations', bindFields: ['label', 'token'], shared: true });

export const listVantaIntegrations = vanta.list;
export const bindVantaIntegration = vanta.bind;
export const unbindVantaIntegration = vanta.unbind;
export const listSecureframeIntegrations = secureframe.list;
export const bindSecureframeIntegration = secureframe.bind;
export const unbindSecureframeIntegration = secureframe.unbind;
export const listSonarqubeIntegrations = sonarqube.list;
export const bindSonarqubeIntegration = sonarqube.bind;
export const unbindSonarqubeIntegration = sonarqube.unbind;
export const listNotionIntegrations = notion.list;
export const bindNotionIntegration = notion.bind;
export const unbindNotionIntegration = notion.unbind;

interface VantaFilters {
  status?: unknown;
  infraOnly?: unknown;
}

/** status when given, then infraOnly=true only when it is true; neither (or no object) sends no query. */
export function listVantaTests(teamId: unknown, integrationId: unknown, given?: unknown) {
  const filters: VantaFilters | null = typeof given === 'object' ? given : null;
  const status = typeof filters?.status === 'string' && filters.status !== '' ? filters.status : undefined;
  return callRow({
    method: 'GET',
    path: `${memberPath(teamId, 'vanta-integrations', integrationId, 'integration id')}/tests`,
    query: { status, infraOnly: filters?.infraOnly === true ? 'true' : undefined },
    answer: listField('tests'),
  });
}

/** Failing tests only unless the caller asks for all. */
export function listSecureframeTests(teamId: unknown, integrationId: unknown, failingOnly: unknown = true) {
  return callRow({
    method: 'GET',
    path: `${memberPath(teamId, 'secureframe-integrations', integrationId, 'integration id')}/tests`,
    query: { failingOnly: failingOnly === false ? 'false' : 'true' },
    answer: listField('tests'),
  });
}

const pageNumber = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback);

export function listSonarqubeProjects(teamId: unknown, integrationId: unknown, page?: unknown, pageSize?: unknown) {
  return callRow({
    method: 'GET',
    path: `${memberPath(teamId, 'sonarqube-integrations', integrationId, 'integration id')}/projects`,
    query: { page: pageNumber(page, 1), pageSize: pageNumber(pageSize, 5) },
    answer: WHOLE,
  });
}
