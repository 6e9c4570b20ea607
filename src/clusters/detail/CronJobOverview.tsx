// The Overview of a CronJob: its schedule and history settings and the Jobs it spawned.
import type { CronJobDetail, CronJobRunRow } from '../../../bridge/contracts/wire/k8s';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { RelativeAge, useRequiredKubeContext } from '../../kit';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { StatusBadge } from '../lists/cells';
import { FieldGrid, OverviewField, type NavigateTo } from './overviewParts';
import { useDetailLoad } from './useDetailLoad';

const chip = 'rounded bg-line/50 px-1.5 font-mono text-[11px] text-secondary';
const age = (value: string | null) => (value ? <RelativeAge value={value} /> : '-');

export function CronJobJobsList({ jobs, error, onSelect }: { jobs: CronJobRunRow[]; error: string | null; onSelect?(job: CronJobRunRow): void }) {
  useVisibleErrorReport(error, 'cronjob_jobs_error');
  const body = error ? (
    <div className="rounded-md border border-line p-3 text-[12.5px] text-error">{translate('Could not load Jobs: {error}', { error })}</div>
  ) : jobs.length === 0 ? (
    <div className="rounded-md border border-line p-3 text-[12.5px] text-tertiary">{translate('No Jobs have been spawned by this CronJob yet.')}</div>
  ) : (
    <table className="w-full text-[12.5px]" aria-label={translate('Jobs')}>
      <thead className="text-left text-tertiary">
        <tr>
          <th>{translate('Name')}</th>
          <th>{translate('Status')}</th>
          <th>{translate('Completions')}</th>
          <th>{translate('Failures')}</th>
          <th>{translate('Duration')}</th>
          <th>{translate('Age')}</th>
        </tr>
      </thead>
      <tbody>
        {jobs.map((job) => (
          <tr key={`${job.namespace}/${job.name}`} onClick={onSelect && (() => onSelect(job))} className={onSelect ? 'cursor-pointer hover:bg-hover' : undefined}>
            <td className="truncate text-primary" title={job.name}>
              {job.name}
            </td>
            <td>
              <StatusBadge status={job.status} />
            </td>
            <td className="font-mono">{job.completions}</td>
            <td className="font-mono">{job.failed}</td>
            <td>{job.duration ?? '-'}</td>
            <td>{age(job.age)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
  return (
    <section className="flex flex-col gap-2">
      <h4 className="text-[13px] font-semibold text-primary">{translate('Jobs')}</h4>
      {body}
    </section>
  );
}

export function CronJobOverview({ namespace, name, refreshKey, onNavigate }: { namespace: string; name: string; refreshKey: unknown; onNavigate?: NavigateTo }) {
  const context = useRequiredKubeContext();
  const { data, error } = useDetailLoad<CronJobDetail>([context, namespace, name].join('\u0000'), null, refreshKey, () => api.getCronJobDetail(context, namespace, name));
  if (error) return <p className="p-4 text-[13px] text-error">{error}</p>;
  if (!data) return <p className="p-4 text-[13px] text-secondary">{translate('Loading…')}</p>;
  const extra = data.annotations.length - 4;
  return (
    <div className="flex flex-col gap-4 p-4">
      <FieldGrid>
        <OverviewField label={translate('Age')} value={age(data.age)} />
        <OverviewField
          label={translate('Labels')}
          value={data.labels.length === 0 ? '-' : <span className="flex flex-wrap gap-1">{data.labels.map(([k, v]) => <span key={k} className={chip}>{`${k}: ${v}`}</span>)}</span>}
        />
        <OverviewField label={translate('Namespace')} value={<span className="text-primary">{namespace}</span>} />
        <OverviewField
          label={translate('Annotations')}
          value={
            data.annotations.length === 0 ? (
              '-'
            ) : (
              <span className="flex flex-wrap gap-1">
                {data.annotations.slice(0, 4).map(([k, v]) => (
                  <span key={k} className={chip} title={`${k}: ${v}`}>
                    {k}
                  </span>
                ))}
                {extra > 0 && <span className="text-[11px] text-tertiary">{translate('+{count} more', { count: extra })}</span>}
              </span>
            )
          }
        />
      </FieldGrid>
      <FieldGrid>
        <OverviewField label={translate('Schedule')} value={data.schedule ? <span className="font-mono">{data.schedule}</span> : '-'} />
        <OverviewField label={translate('Time zone')} value={data.time_zone ? <span className="font-mono">{data.time_zone}</span> : <span className="text-tertiary">{translate('Controller local time')}</span>} />
        <OverviewField label={translate('Last Schedule')} value={age(data.last_schedule)} />
        <OverviewField label={translate('Last Successful')} value={age(data.last_successful)} />
        <OverviewField label={translate('Suspended')} value={data.suspend ? <span className="text-warning">{translate('Yes')}</span> : translate('No')} />
        <OverviewField label={translate('Concurrency Policy')} value={data.concurrency_policy} />
        <OverviewField label={translate('Active')} value={data.active} />
        <OverviewField label={translate('Successful Jobs History Limit')} value={data.successful_jobs_history_limit ?? '-'} />
        <OverviewField label={translate('Failed Jobs History Limit')} value={data.failed_jobs_history_limit ?? '-'} />
        {data.starting_deadline_seconds !== null && <OverviewField label={translate('Starting Deadline')} value={`${data.starting_deadline_seconds}s`} />}
      </FieldGrid>
      <CronJobJobsList jobs={data.jobs} error={data.jobs_error} onSelect={onNavigate && ((job) => onNavigate({ kind: 'Job', namespace: job.namespace, name: job.name }))} />
    </div>
  );
}
