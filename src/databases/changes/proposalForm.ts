// The proposal form's texts, their starting values and the proposal they make.
import { translate } from '../../i18n/translate';
import type { DatabaseChangeProposal } from '../../../bridge/contracts/index';
import { buildChangeStatement, type ChangeStatementInput } from './changeStatements';

export interface ProposalForm extends ChangeStatementInput {
  title: string;
  purpose: string;
  risk: string;
  rollbackPlan: string;
  executors: string[];
}

export function startingProposalForm(databaseName: string | null | undefined, currentUserId: string): ProposalForm {
  return {
    operation: 'updateOne',
    title: '',
    database: databaseName || 'tavrin_demo',
    collection: 'customers',
    filterText: JSON.stringify({ customerNo: 'CUS-0001' }, null, 2),
    payloadText: JSON.stringify({ $set: { status: 'active' } }, null, 2),
    indexName: '',
    unique: false,
    sparse: false,
    purpose: '',
    risk: '',
    rollbackPlan: '',
    executors: [currentUserId],
  };
}

/** Whether the form asks for the filter, the payload or the index name under its operation. */
export const usesFilter = (operation: string) => ['updateOne', 'updateMany', 'deleteOne', 'deleteMany'].includes(operation);
export const usesPayload = (operation: string) => ['insertOne', 'insertMany', 'updateOne', 'updateMany', 'createIndex'].includes(operation);
export const usesIndexName = (operation: string) => operation === 'createIndex' || operation === 'dropIndex';
export const isHighRisk = (operation: string) => operation === 'deleteMany' || operation === 'dropCollection';

/** The proposal, or a failure with the first problem: a missing text, then the statement's. */
export function buildProposal(form: ProposalForm): DatabaseChangeProposal {
  if (![form.title, form.purpose, form.risk, form.rollbackPlan].every((text) => text.trim() !== '')) {
    throw new Error(translate('Title, purpose, risk, and rollback plan are required.'));
  }
  return {
    title: form.title.trim(),
    description: form.purpose.trim(),
    risk: form.risk.trim(),
    rollbackPlan: form.rollbackPlan.trim(),
    statement: buildChangeStatement(form),
    authorizedExecutorUserIds: form.executors,
    expiresAt: null,
  };
}
