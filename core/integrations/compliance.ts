// The tests and projects the compliance and quality tools bound by key report (Vanta, Secureframe,
// SonarQube; their list, bind and unbind come from their binding rows). Each function bears its
// channel's name.

import { WHOLE, callRow, listField } from '../pelto/rows.js';
import { memberPath } from './token-bound.js';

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
