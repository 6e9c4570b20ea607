// Adding a MongoDB connection from its connection string: an optional trial connection, then the
// connection stored by the backend with its credential encrypted. The connection string lives in
// this dialog's state only and is cleared whenever the dialog closes.
import { CircleCheck, LoaderCircle, ShieldCheck, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, Modal, Select, inputClassName } from '../../kit';
import { useCurrentUser } from '../../runtimes';
import type { BridgeCall } from '../connectionDetails';
import { FormField } from '../kit/displayPieces';
import {
  agentPolicyOptions,
  databaseConnectionInput,
  databaseErrorMessage,
  databaseFormProblem,
  databaseTestSummary,
  supportedDatabaseEngine,
  type AgentPolicy,
  type DatabaseTestResult,
} from './databaseConnect';

export interface AddDatabaseDialogProps {
  open: boolean;
  teamId: string;
  onClose(): void;
  onBound(connection: unknown): void;
  call: BridgeCall;
}

function TestResultCard({ result }: { result: DatabaseTestResult }) {
  const summary = databaseTestSummary(result);
  const warning = summary.tone === 'warning';
  return (
    <div role="status" data-tone={summary.tone} className={`flex flex-col gap-1 rounded-[8px] border p-2.5 text-[12.5px] ${warning ? 'border-warning/40 bg-warning/10' : 'border-success/40 bg-success/10'}`}>
      <p className={`flex items-center gap-1.5 font-medium ${warning ? 'text-warning' : 'text-success'}`}>
        {warning ? <TriangleAlert aria-hidden size={14} /> : <CircleCheck aria-hidden size={14} />}
        {summary.header}
      </p>
      <p className="text-secondary">{summary.detail}</p>
      {summary.note && <p className="text-secondary">{summary.note}</p>}
    </div>
  );
}

export function AddDatabaseDialog({ open, teamId, onClose, onBound, call }: AddDatabaseDialogProps) {
  const userId = useCurrentUser()?.id ?? null;
  const [name, setName] = useState('');
  const [connectionUri, setConnectionUri] = useState('');
  const [environment, setEnvironment] = useState('production');
  const [tags, setTags] = useState('');
  const [agentPolicy, setAgentPolicy] = useState<AgentPolicy>('disabled');
  const [testing, setTesting] = useState(false);
  const [adding, setAdding] = useState(false);
  const [result, setResult] = useState<DatabaseTestResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Closing keeps the descriptive fields and forgets the credential.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) {
      setConnectionUri('');
      setResult(null);
      setError(null);
      setTesting(false);
      setAdding(false);
    }
  }
  if (!open) return null;
  const busy = testing || adding;
  const form = { name, connectionUri, environment, tags, agentPolicy };
  const checked = () => {
    const problem = databaseFormProblem(form);
    if (problem) setError(problem);
    return problem === null;
  };
  const test = async () => {
    if (busy || !checked()) return;
    setTesting(true);
    setError(null);
    setResult(null);
    try {
      const answer = await call('peltoTestDatabaseConnectionInput', teamId, { engine: supportedDatabaseEngine, connectionUri: connectionUri.trim(), networkMode: 'public' });
      setResult(answer as DatabaseTestResult);
    } catch (failure) {
      setError(databaseErrorMessage(failure));
    } finally {
      setTesting(false);
    }
  };
  const add = async () => {
    if (busy || !checked()) return;
    setAdding(true);
    setError(null);
    try {
      const created = await call('peltoCreateDatabaseConnection', teamId, databaseConnectionInput(form, userId));
      setConnectionUri('');
      setResult(null);
      onBound(created);
    } catch (failure) {
      setError(databaseErrorMessage(failure));
    } finally {
      setAdding(false);
    }
  };
  const cancel = () => {
    if (busy) return;
    setConnectionUri('');
    setResult(null);
    setError(null);
    onClose();
  };
  return (
    <Modal
      open
      width={560}
      onClose={cancel}
      title={translate('Add database')}
      description={translate('Tavrin encrypts the credential in the backend and only returns redacted connection metadata.')}
      footer={
        <div className="flex w-full items-center gap-2">
          <Button variant="secondary" size="sm" disabled={busy} onClick={() => void test()}>
            {testing && <LoaderCircle aria-hidden size={13} className="animate-spin" />}
            {testing ? translate('Testing…') : translate('Test connection')}
          </Button>
          <span className="flex-1" />
          <Button variant="ghost" size="sm" disabled={busy} onClick={cancel}>
            {translate('Cancel')}
          </Button>
          <Button size="sm" disabled={busy} onClick={() => void add()}>
            {adding ? translate('Adding…') : translate('Add database')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="flex gap-3">
          <FormField label={translate('Name')}>
            <input autoFocus className={inputClassName} placeholder="Production API" value={name} onChange={(event) => setName(event.target.value)} />
          </FormField>
          <FormField label={translate('Engine')}>
            <input readOnly className={inputClassName} value="MongoDB" />
          </FormField>
        </div>
        <FormField
          label={translate('Connection string')}
          hint={translate('Read-only and write-capable accounts are supported. Tavrin operations remain constrained by the access policy below. The value is cleared when this dialog closes.')}
        >
          <input
            type="password"
            autoComplete="off"
            spellCheck={false}
            className={`${inputClassName} font-mono`}
            placeholder="mongodb+srv://user:••••••@cluster.example.net/app"
            value={connectionUri}
            onChange={(event) => {
              setConnectionUri(event.target.value);
              setResult(null);
            }}
          />
        </FormField>
        <div className="flex gap-3">
          <FormField label={translate('Environment')}>
            <input className={inputClassName} placeholder="production" value={environment} onChange={(event) => setEnvironment(event.target.value)} />
          </FormField>
          <FormField label={translate('Tags')} hint={translate('Comma separated')}>
            <input className={inputClassName} placeholder="payments, primary" value={tags} onChange={(event) => setTags(event.target.value)} />
          </FormField>
        </div>
        <div className="flex flex-col gap-1 text-[12.5px]">
          <span className="font-medium">{translate('Access for Bots and tasks')}</span>
          <Select
            ariaLabel={translate('Access policy for Bots and tasks')}
            value={agentPolicy}
            onValueChange={(value) => setAgentPolicy(value as AgentPolicy)}
            options={agentPolicyOptions()}
          />
        </div>
        <div className="flex gap-2 rounded-[8px] border border-line p-2.5 text-[12.5px]">
          <ShieldCheck aria-hidden size={15} className="mt-0.5 shrink-0 text-secondary" />
          <div>
            <p className="font-medium">{translate('Public network via backend proxy')}</p>
            <p className="text-secondary">{translate("The backend connects directly to the redacted endpoint using the encrypted credential. Credentials never enter the desktop or a task's sandbox.")}</p>
          </div>
        </div>
        {result && <TestResultCard result={result} />}
        {error && (
          <p role="alert" className="whitespace-pre-wrap rounded-[8px] border border-danger/40 bg-danger/10 p-2 text-[12.5px] text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
