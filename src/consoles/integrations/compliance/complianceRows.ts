// The failing tests of Vanta and Secureframe as one row shape, their provider texts made plain.
import { htmlToPlainText } from './htmlToPlainText';

export type ComplianceProvider = 'vanta' | 'secureframe';

export interface ComplianceTestRow {
  key: string;
  name: string;
  category: string;
  reason: string;
  remediation: string;
  status: string;
  lastRun: string | null;
}

type Test = Readonly<Record<string, unknown>>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const plain = (value: unknown) => htmlToPlainText(text(value));

export const complianceProviderName = (provider: string) => (provider === 'vanta' ? 'Vanta' : 'Secureframe');

export function secureframeTestRow(test: Test): ComplianceTestRow {
  const key = text(test.id);
  return { key, name: plain(test.description) || key, category: '', reason: plain(test.failureMessage), remediation: plain(test.remediation), status: text(test.healthStatus) || 'fail', lastRun: null };
}

export function vantaTestRow(test: Test): ComplianceTestRow {
  const key = text(test.id);
  return {
    key,
    name: plain(test.name) || key,
    category: text(test.category),
    reason: plain(test.failureDescription),
    remediation: plain(test.remediationDescription),
    status: text(test.status) || 'NEEDS_ATTENTION',
    lastRun: text(test.lastTestRunDate) || null,
  };
}

export const complianceRowText = (row: ComplianceTestRow) => [row.name, row.category, row.reason, row.status].join(' ');
