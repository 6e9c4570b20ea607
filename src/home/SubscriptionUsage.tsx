// The Stats page's subscription usage: one framed section per signed-in runtime of the team, with
// where it runs and what is left of each window of its quota, with when that window resets.
import { translate } from '../i18n/translate';
import {
  getRuntimeLabel,
  getRuntimeWhereLabel,
  hasRuntimeSignedIn,
  quotaPercentLeft,
  quotaUnavailableReason,
  quotaWindowName,
  quotaWindowTitle,
  ResetsInLabel,
  RuntimeIcon,
  useRuntimeInstances,
  useRuntimeQuotas,
  useThisDeviceIdentity,
} from '../runtimes';

export function SubscriptionUsage({ teamId }: { teamId: string }) {
  const { instances, loading, error } = useRuntimeInstances(teamId);
  const quotas = useRuntimeQuotas(teamId);
  const thisDevice = useThisDeviceIdentity();
  const shown = instances.filter(hasRuntimeSignedIn);
  if (loading) return <p className="text-xs text-secondary">{translate('Loading...')}</p>;
  if (error) return <p className="text-xs text-secondary">{translate('Could not load runtimes')}</p>;
  if (shown.length === 0) return <p className="text-xs text-secondary">{translate('No runtimes yet.')}</p>;
  const now = Date.now();
  return (
    <div className="grid gap-3" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 320px), 1fr))' }}>
      {shown.map((instance) => {
        const quota = quotas.get(instance.id);
        const plan = (quota as { plan?: unknown } | undefined)?.plan;
        const windows = quota?.available ? quota.windows : [];
        return (
          <section key={instance.id} aria-label={getRuntimeLabel(instance)} className="flex flex-col gap-1 rounded border border-line p-3" data-home-usage={instance.id}>
            <div className="flex items-center gap-2 text-sm font-medium">
              <RuntimeIcon provider={instance.provider} width={14} height={14} />
              {getRuntimeLabel(instance)}
            </div>
            <div className="text-xs text-secondary">{`${getRuntimeWhereLabel(instance, thisDevice)}${typeof plan === 'string' && plan ? ` · ${plan}` : ''}`}</div>
            {windows.length === 0 ? (
              <div className="text-xs text-tertiary">{quotaUnavailableReason(quota) ?? translate('No data yet')}</div>
            ) : (
              windows.map((window) => {
                const name = quotaWindowName(window);
                const left = quotaPercentLeft(window);
                return (
                  <div key={window.id} className="flex items-center gap-2 text-xs" title={quotaWindowTitle(window, now)} data-home-usage-window={window.id}>
                    <span className="w-24 shrink-0 truncate">{name}</span>
                    <span className="shrink-0 tabular-nums">{translate('{percent}% left', { percent: String(left) })}</span>
                    <span role="progressbar" aria-label={`${getRuntimeLabel(instance)} · ${name}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={left} className="h-1.5 flex-1 overflow-hidden rounded bg-hover">
                      <span className="block h-full bg-action" style={{ width: `${left}%` }} />
                    </span>
                    <ResetsInLabel at={window.resetsAt} now={now} />
                  </div>
                );
              })
            )}
          </section>
        );
      })}
    </div>
  );
}
