// The page of one Lambda function: Overview (its configuration, environment values hidden until
// shown one by one), Logs (the event reader over its log group), Metrics, Test and Triggers.
import { Copy, Eye, EyeOff, ExternalLink, Pencil } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { LambdaConfigChanges, LambdaFunctionDetail, LambdaFunctionSummary, LambdaInvokeResult } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { readForThisViewOnly, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button, cx, formatBytes, IconButton, statusToneClasses } from '../../kit';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { useReportFlag } from '../kit/useResourceList';
import { LambdaConfigDialog } from './LambdaConfigDialog';
import { LambdaMetricsTab, LambdaTriggersTab } from './LambdaMetricsTriggers';
import { LambdaTestTab } from './LambdaTestTab';
import { LogGroupEventsView } from './LogGroupEventsView';
import { openAwsConsole } from './openAwsConsole';
import { shownRead, type AwsAccountRef } from './awsReads';
import { lambdaConsoleUrl, lambdaStateTone, runtimeLabel } from './lambdaRules';

type Tab = 'Overview' | 'Logs' | 'Metrics' | 'Test' | 'Triggers';

export interface LambdaFunctionViewProps {
  fn: LambdaFunctionSummary;
  /** The account its configuration, logs, metrics and triggers are read from. */
  account: AwsAccountRef;
  invoke?(fn: LambdaFunctionSummary, payload: string): Promise<LambdaInvokeResult>;
  updateConfig?(fn: LambdaFunctionSummary, changes: LambdaConfigChanges): Promise<void>;
  filter: string;
  refreshKey: number;
  onCount(count: number): void;
  onLoading(loading: boolean): void;
}


function Row({ label, children, mono }: { label: string; children: ReactNode; mono?: boolean }) {
  return (
    <>
      <dt className="text-[12px] text-tertiary">{label}</dt>
      <dd className={cx('min-w-0 text-[12.5px]', mono && 'break-all font-mono text-[12px]')}>{children}</dd>
    </>
  );
}

/** An environment value stays hidden until its own row is shown. */
function EnvironmentRow({ name, value }: { name: string; value: string }) {
  const [shown, setShown] = useState(false);
  return (
    <div data-env-row={name} className="flex items-start gap-3 font-mono text-[12px]">
      <span className="w-1/3 shrink-0 break-all">{name}</span>
      <span className="min-w-0 flex-1 break-all">{shown ? value : '••••••••'}</span>
      <IconButton size="sm" icon={shown ? EyeOff : Eye} label={shown ? translate('Hide value') : translate('Show value')} onClick={() => setShown(!shown)} />
    </div>
  );
}

export function LambdaOverviewTab({ detail }: { detail: LambdaFunctionDetail }) {
  const tone = lambdaStateTone(detail.state);
  const architectures = detail.architectures ?? [];
  const runtime = `${runtimeLabel({ runtime: detail.runtime ?? null, packageType: detail.packageType }, translate('container image'))}${architectures.length ? ` · ${architectures.join(', ')}` : ''}`;
  const resources = [
    translate('{n} MB memory', { n: detail.memoryMb ?? '—' }),
    ...(detail.timeoutSec !== null && detail.timeoutSec !== undefined ? [translate('{n}s timeout', { n: detail.timeoutSec })] : []),
    ...(detail.ephemeralStorageMb !== null && detail.ephemeralStorageMb !== undefined ? [translate('{n} MB ephemeral', { n: detail.ephemeralStorageMb })] : []),
  ].join(' · ');
  const subnets = detail.vpcSubnetIds ?? [];
  const groups = detail.vpcSecurityGroupIds ?? [];
  const environment = Object.entries(detail.environment ?? {});
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-auto p-4">
      <dl className="grid grid-cols-[140px_1fr] gap-x-4 gap-y-1.5">
        <Row label={translate('State')}>
          <span className={statusToneClasses[tone]}>{detail.state || '—'}</span>
          {detail.stateReason && <span className="text-tertiary">{` — ${detail.stateReason}`}</span>}
        </Row>
        <Row label={translate('Last update')}>{detail.lastUpdateStatus || '—'}</Row>
        <Row label={translate('Runtime')} mono>
          {runtime}
        </Row>
        <Row label={translate('Handler')} mono>
          {detail.handler || '—'}
        </Row>
        <Row label={translate('Resources')}>{resources}</Row>
        <Row label={translate('Concurrency')}>{detail.reservedConcurrency === null || detail.reservedConcurrency === undefined ? translate('Unreserved (account pool)') : translate('{n} reserved', { n: detail.reservedConcurrency })}</Row>
        <Row label={translate('Code')}>
          {formatBytes(detail.codeSizeBytes ?? 0)}
          {detail.version ? ` · v${detail.version}` : ''}
          {detail.codeSha256 && <span className="font-mono text-[11px]">{` · ${detail.codeSha256}`}</span>}
        </Row>
        <Row label="ARN" mono>
          {detail.arn || '—'}
        </Row>
        <Row label={translate('Execution role')} mono>
          {detail.roleArn || '—'}
        </Row>
        <Row label={translate('Log group')} mono>
          {detail.logGroup || '—'}
        </Row>
        {subnets.length > 0 && (
          <Row label="VPC" mono>
            {`${subnets.join(', ')}${groups.length ? ` · SG: ${groups.join(', ')}` : ''}`}
          </Row>
        )}
        {(detail.layers ?? []).length > 0 && (
          <Row label={translate('Layers')} mono>
            {(detail.layers ?? []).map((layer) => (
              <div key={layer}>{layer}</div>
            ))}
          </Row>
        )}
        {detail.description && <Row label={translate('Description')}>{detail.description}</Row>}
        <Row label={translate('Modified')}>{detail.lastModified || '—'}</Row>
      </dl>
      <section aria-label={translate('Environment variables')} className="flex flex-col gap-1.5">
        <h3 className="text-[13px] font-medium">{`${translate('Environment variables')} (${environment.length})`}</h3>
        {environment.length === 0 ? <p className="text-[12.5px] text-tertiary">{translate('No environment variables.')}</p> : environment.map(([name, value]) => <EnvironmentRow key={name} name={name} value={value} />)}
      </section>
    </div>
  );
}

export function LambdaFunctionView(props: LambdaFunctionViewProps) {
  const { fn, account, invoke, updateConfig, filter, refreshKey, onCount, onLoading } = props;
  const [tab, setTab] = useState<Tab>('Overview');
  const [editing, setEditing] = useState(false);
  const detailRead = useBridgeQuery('peltoGetAwsLambdaFunctionDetail', [account.teamId, account.accountId, fn.region, fn.name, account.role], { ...readForThisViewOnly, refreshKey });
  const { data: detail, loading, error } = shownRead(detailRead);

  useReportFlag(tab === 'Overview' && loading, onLoading);
  useEffect(() => {
    if (tab === 'Overview') onCount(detail ? 1 : 0);
  }, [tab, detail, onCount]);

  const tabs: Array<[Tab, string, boolean]> = [
    ['Overview', translate('Overview'), true],
    ['Logs', translate('Logs'), true],
    ['Metrics', translate('Metrics'), true],
    ['Test', translate('Test'), !!invoke],
    ['Triggers', translate('Triggers'), true],
  ];
  const logGroup = { name: detail?.logGroup || `/aws/lambda/${fn.name}`, region: fn.region };

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-line px-3 py-1.5">
        <span className="shrink-0 rounded bg-sunken px-1.5 py-0.5 text-[11px] text-secondary">{fn.region}</span>
        {detail?.state && <span className={cx('text-[12px]', statusToneClasses[lambdaStateTone(detail.state)])}>{detail.state}</span>}
        <div role="tablist" className="ml-2 inline-flex shrink-0 overflow-hidden rounded border border-line">
          {tabs
            .filter(([, , shown]) => shown)
            .map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={tab === key}
                className={cx('px-2.5 py-0.5 text-[12px]', tab === key ? 'bg-selected text-primary' : 'text-secondary hover:bg-hover')}
                onPointerDown={(event) => event.button === 0 && setTab(key)}
                onClick={(event) => event.detail === 0 && setTab(key)}
              >
                {label}
              </button>
            ))}
        </div>
        <span className="ml-auto flex shrink-0 items-center gap-1">
          {tab === 'Overview' && updateConfig && detail && (
            <Button size="sm" variant="secondary" title={translate('Edit memory, timeout and environment variables')} onClick={() => setEditing(true)}>
              <Pencil size={13} aria-hidden /> {translate('Edit')}
            </Button>
          )}
          <Button size="sm" variant="ghost" title={translate('Copy function ARN')} onClick={() => void copyText(detail?.arn || fn.arn)}>
            <Copy size={13} aria-hidden /> {translate('Copy ARN')}
          </Button>
          <Button size="sm" variant="ghost" onClick={() => openAwsConsole(lambdaConsoleUrl(fn))}>
            <ExternalLink size={13} aria-hidden /> {translate('AWS console')}
          </Button>
        </span>
      </div>
      {tab === 'Overview' &&
        (error ? <CloudErrorBlock message={error} /> : loading && !detail ? <p className="p-4 text-[13px] text-tertiary">{translate('Loading configuration...')}</p> : detail ? <LambdaOverviewTab detail={detail} /> : null)}
      {tab === 'Logs' && <LogGroupEventsView group={logGroup} account={account} filter={filter} refreshKey={refreshKey} onCount={onCount} onLoading={onLoading} />}
      {tab === 'Metrics' && <LambdaMetricsTab fn={fn} account={account} onCount={onCount} onLoading={onLoading} />}
      {tab === 'Test' && invoke && <LambdaTestTab fn={fn} invoke={invoke} onCount={onCount} />}
      {tab === 'Triggers' && <LambdaTriggersTab fn={fn} account={account} onCount={onCount} onLoading={onLoading} refreshKey={refreshKey} />}
      {editing && detail && updateConfig && (
        <LambdaConfigDialog
          fn={fn}
          detail={detail}
          updateConfig={updateConfig}
          onClose={() => setEditing(false)}
          onSaved={() => {
            setEditing(false);
            void detailRead.refetch();
          }}
        />
      )}
    </div>
  );
}
