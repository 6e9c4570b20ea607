// Proposing a MongoDB change: title, operation and target, the statement's JSON inputs, purpose,
// risk, rollback plan and executors. What was typed stays while the dialog is closed. Nothing is
// sent unless every text the operation reads is filled and well formed; a refusal keeps it all.
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { api } from '../../api/client';
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button, JsonCodeEditor, Modal, Select, cx, inputClassName } from '../../kit';
import type { TeamMember } from '../../runtimes';
import type { DatabaseConnection } from '../connectionRecord';
import { changeOperations, type ChangeOperation, type DatabaseChangeRequest } from './changeStatements';
import { ExecutorPicker } from './ExecutorPicker';
import { buildProposal, isHighRisk, startingProposalForm, usesFilter, usesIndexName, usesPayload, type ProposalForm } from './proposalForm';

export interface NewChangeRequestDialogProps {
  open: boolean;
  teamId: string;
  currentUserId: string;
  connection: Pick<DatabaseConnection, 'id' | 'databaseName'>;
  members: readonly TeamMember[];
  onClose(): void;
  onCreated(request: DatabaseChangeRequest): void;
}

const payloadLabel = (operation: string) =>
  operation === 'createIndex'
    ? translate('Index keys (Extended JSON)')
    : operation === 'insertMany'
      ? translate('Documents (Extended JSON array)')
      : operation === 'insertOne'
        ? translate('Document (Extended JSON)')
        : translate('Update operators (Extended JSON)');

const boxClass = 'min-h-16 resize-y rounded-md border border-line bg-transparent p-2 font-mono text-[12px]';

export function NewChangeRequestDialog({ open, teamId, currentUserId, connection, members, onClose, onCreated }: NewChangeRequestDialogProps) {
  const [form, setForm] = useState<ProposalForm>(() => startingProposalForm(connection.databaseName, currentUserId));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = <K extends keyof ProposalForm>(key: K, value: ProposalForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  const operation = form.operation;

  const propose = async () => {
    if (busy) return;
    let proposal;
    try {
      proposal = buildProposal(form);
    } catch (failure) {
      setError(failureText(failure));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await api.peltoCreateDatabaseChangeRequest(teamId, connection.id, proposal);
      onCreated(answer.change);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };

  const field = (label: string, key: 'title' | 'database' | 'collection' | 'indexName', placeholder?: string, autoFocus?: boolean) => (
    <label className="flex min-w-0 flex-1 flex-col gap-1 text-[12px]">
      {label}
      <input autoFocus={autoFocus} value={form[key]} placeholder={placeholder} onChange={(event) => set(key, event.target.value)} className={inputClassName} />
    </label>
  );

  return (
    <Modal
      open={open}
      onClose={() => !busy && onClose()}
      width={760}
      title={translate('New MongoDB change request')}
      description={translate("Propose a change request. It follows this connection's approval policy, and running it stays a separate step.")}
      footer={
        <>
          <Button variant="ghost" disabled={busy} onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={busy} onClick={() => void propose()}>
            {busy ? translate('Proposing…') : translate('Propose change request')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3" data-change-proposal>
        <div className="flex items-end gap-3">
          {field(translate('Title'), 'title', translate('Activate trial customers'), true)}
          <div className="flex w-60 flex-col gap-1 text-[12px]">
            {translate('Operation')}
            <Select
              ariaLabel={translate('Change operation')}
              value={operation}
              onValueChange={(value) => set('operation', value as ChangeOperation)}
              options={changeOperations.map((row) => ({ value: row.value, label: `${row.kind} · ${row.label()}` }))}
            />
          </div>
        </div>
        <div className="flex gap-3">
          {field(translate('Database'), 'database')}
          {field(translate('Collection'), 'collection')}
        </div>
        {usesFilter(operation) && (
          <div className="flex flex-col gap-1 text-[12px]" data-change-input="filter">
            {translate('Filter (Extended JSON)')}
            <JsonCodeEditor value={form.filterText} onChange={(text) => set('filterText', text)} className="h-24 rounded-md border border-line" />
          </div>
        )}
        {usesPayload(operation) && (
          <div className="flex flex-col gap-1 text-[12px]" data-change-input="payload">
            {payloadLabel(operation)}
            <JsonCodeEditor value={form.payloadText} onChange={(text) => set('payloadText', text)} className="h-36 rounded-md border border-line" />
          </div>
        )}
        {usesIndexName(operation) && (
          <div className="flex items-end gap-3">
            {field(operation === 'dropIndex' ? translate('Index name') : translate('Index name (optional)'), 'indexName')}
            {operation === 'createIndex' && (
              <>
                <label className="flex items-center gap-1.5 text-[12px]">
                  <input type="checkbox" checked={form.unique} onChange={(event) => set('unique', event.target.checked)} />
                  {translate('Unique')}
                </label>
                <label className="flex items-center gap-1.5 text-[12px]">
                  <input type="checkbox" checked={form.sparse} onChange={(event) => set('sparse', event.target.checked)} />
                  {translate('Sparse')}
                </label>
              </>
            )}
          </div>
        )}
        <div className="grid grid-cols-3 gap-3">
          {(
            [
              [translate('Purpose'), 'purpose'],
              [translate('Risk'), 'risk'],
              [translate('Rollback plan'), 'rollbackPlan'],
            ] as const
          ).map(([label, key]) => (
            <label key={key} className="flex flex-col gap-1 text-[12px]">
              {label}
              <textarea value={form[key]} onChange={(event) => set(key, event.target.value)} rows={3} className={boxClass} />
            </label>
          ))}
        </div>
        <section className="flex flex-col gap-1.5">
          <h3 className="text-[12px] font-medium">{translate('Authorized executors')}</h3>
          <p className="text-[12px] text-secondary">{translate('You are always included. Approval alone never adds an executor.')}</p>
          <ExecutorPicker members={members} currentUserId={currentUserId} executors={form.executors} onChange={(next) => set('executors', next)} />
        </section>
        {isHighRisk(operation) && (
          <p className="flex items-start gap-2 rounded-md border border-warning/40 bg-warning/10 p-2 text-[12px] text-warning">
            <TriangleAlert aria-hidden className="mt-0.5 size-3.5 shrink-0" />
            {translate('This is a high-risk operation. The gateway requires a bounded target and explicit approval, but the database account remains the final permission boundary.')}
          </p>
        )}
        {error && (
          <p role="alert" className={cx('rounded-md border border-error/40 bg-error/10 p-2 text-[12px] text-error')}>
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
