// The Billing section of the settings window: the team's computer plan, what runs now against
// it, the plans on offer, the subscription and recent invoices. Administrators open the billing
// service's checkout or portal in the browser; everyone else is told who can change the plan.
import { useEffect, useRef } from 'react';
import { Cpu, ExternalLink, Info, Loader2, Lock, Moon, Users } from 'lucide-react';
import type { BillingSummary } from '../../../bridge/contracts/wire/computers';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { bridgeQueryKey, readAgain, readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { RetryAlert, SettingsTitle } from '../../kit/settingsPieces';
import { computerPlans } from '../computerPlans';
import { useDeviceList } from '../computers/useDeviceList';
import { useCurrentUser } from '../currentUser';
import { PlanCards } from '../PlanCards';
import { teamAdmins, useFirstAdminName, useTeamMemberList } from '../teamMembers';
import { useBillingPageOpener, type BillingOpener } from '../useBillingPageOpener';
import { useBoxUsage } from '../useBoxUsage';
import { FreeCreditCards } from '../usage/FreeCreditCards';
import { VcpuOverTimeChart } from '../usage/VcpuOverTimeChart';
import { billingFacts, planChangeText } from '../usage/usageRanges';
import {
  biggerPlan,
  invoiceAmount,
  invoiceDate,
  planOfLimit,
  planPriceLine,
  readPlanBoxes,
  renewalText,
  statusPill,
  usageRows,
  vcpuBlockMessage,
  type PillTone,
  type UsageRow,
} from './billingView';

/** A read without a plan keeps the plan of the answer shown before it. */
function keepShownPlan(last: unknown, next: unknown): unknown {
  const shown = last as BillingSummary | undefined;
  const read = next as BillingSummary;
  return read.plan || !shown?.plan ? read : { ...read, plan: shown.plan };
}

const DEVICE_LIST_MS = 60_000;

/** The section row's view: works out whether the signed-in user administers the team. */
export function BillingSettingsView({ teamId }: { teamId: string | null }) {
  const user = useCurrentUser();
  const members = useTeamMemberList(teamId ?? '');
  if (!teamId) return null;
  return <BillingSection teamId={teamId} isAdmin={teamAdmins(members, user?.id).isAdmin} />;
}

export function BillingSection({ teamId, isAdmin }: { teamId: string; isAdmin: boolean }) {
  const { usage, failed, reload, watch } = useBoxUsage(teamId);
  const billing = useBillingPageOpener(teamId, watch);
  const adminName = useFirstAdminName(teamId, !isAdmin);
  const devices = useDeviceList(() => DEVICE_LIST_MS, `billing:${teamId}`, { teamId }).list?.devices ?? [];
  const billingUrl = typeof usage?.billingUrl === 'string' ? usage.billingUrl : null;
  const wantsSummary = isAdmin && billingUrl !== null;
  const summaryRead = useBridgeQuery('boxBillingSummary', wantsSummary ? [teamId] : null, { ...readOnEveryMount, structuralSharing: keepShownPlan });
  const summary = summaryRead.data ?? null;
  const summaryError = summaryRead.isError;
  const isFetched = summaryRead.isFetched;
  // A change of the plan's usage marks reads a summary already read again.
  const usageMarks = `${usage?.subscribed}\n${usage?.limitVcpus}`;
  const shownMarks = useRef(usageMarks);
  useEffect(() => {
    if (shownMarks.current === usageMarks) return;
    shownMarks.current = usageMarks;
    if (wantsSummary && isFetched) void readAgain(bridgeQueryKey('boxBillingSummary', [teamId]));
    // Only a change of the marks reads again.
  }, [usageMarks]);

  const opener = isAdmin && billingUrl !== null ? billing : null;
  return (
    <div className="flex min-h-0 flex-1 justify-center overflow-auto p-6" data-billing-section>
      <div className="flex w-full max-w-[640px] flex-col gap-5">
        <SettingsTitle title={translate('Billing')} description={translate("Your team's computer plan, billed monthly.")} />
        <FreeCreditCards teamId={teamId} />
        {!usage ? (
          failed ? (
            <RetryAlert message={translate('Couldn’t load your plan.')} onRetry={reload} />
          ) : (
            <p className="text-[13px] text-secondary">{translate('Loading…')}</p>
          )
        ) : usage.limitVcpus === null ? (
          <p className="text-[13px] text-secondary">{translate('Computers have no vCPU limit on this deployment.')}</p>
        ) : usage.subscribed ? (
          <SubscribedView
            teamId={teamId}
            limit={usage.limitVcpus}
            used={typeof usage.usedVcpus === 'number' ? usage.usedVcpus : null}
            rows={usageRows(readPlanBoxes(usage.boxes), devices)}
            boxVcpus={typeof usage.boxVcpus === 'number' ? usage.boxVcpus : null}
            isAdmin={isAdmin}
            adminName={adminName}
            opener={opener}
            summary={summary}
            summaryError={summaryError}
            onRetry={() => void summaryRead.refetch()}
          />
        ) : (
          <section className="flex flex-col gap-4">
            <div>
              <h3 className="text-[15px] font-semibold">{translate('Keep your Bots and tasks running in the cloud')}</h3>
              <p className="text-[13px] text-secondary">
                {translate('A computer plan gives your team computers that run your Bots and tasks 24/7, each with its own desktop, shared with your teammates.')}
              </p>
            </div>
            <PlanCards billing={opener} />
            {!opener ? (
              <p className="text-[13px] text-secondary">
                {isAdmin
                  ? translate('Plans can’t be bought on this deployment yet.')
                  : adminName
                    ? translate('Ask {name} to choose a plan.', { name: adminName })
                    : translate('Ask a team administrator to choose a plan.')}
              </p>
            ) : null}
            <div className="flex flex-col gap-2">
              <h3 className="text-[13px] font-semibold">{translate('How it works')}</h3>
              {billingFacts().map((fact, index) => {
                const Icon = [Cpu, Moon, ExternalLink][index];
                return (
                  <p key={fact} className="flex items-center gap-2 text-[13px] text-secondary">
                    <Icon aria-hidden size={14} />
                    {fact}
                  </p>
                );
              })}
            </div>
            <VcpuOverTimeChart teamId={teamId} showLimit={false} pastOnly />
          </section>
        )}
      </div>
    </div>
  );
}

const PILL_TONES: Record<PillTone, string> = { success: 'bg-success/15 text-success', muted: 'bg-sunken text-secondary', warning: 'bg-warning/15 text-warning' };

function StatusPill({ status }: { status: string }) {
  const pill = statusPill(status);
  return <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-medium', PILL_TONES[pill.tone])}>{pill.text}</span>;
}

export function BillingButton({ billing, vcpus, label }: { billing: BillingOpener; vcpus?: number; label: string }) {
  const mine = billing.opening === (vcpus ?? 0);
  return (
    <Button size="xs" variant="secondary" disabled={billing.opening !== null} onClick={() => void billing.open(vcpus)}>
      {mine ? <Loader2 aria-hidden size={13} className="animate-spin" /> : null}
      {mine ? translate('Opening…') : label}
      {mine ? null : <ExternalLink aria-hidden size={12} />}
    </Button>
  );
}

function SubscribedView({
  teamId,
  limit,
  used,
  rows,
  boxVcpus,
  isAdmin,
  adminName,
  opener,
  summary,
  summaryError,
  onRetry,
}: {
  teamId: string;
  limit: number;
  used: number | null;
  rows: UsageRow[];
  boxVcpus: number | null;
  isAdmin: boolean;
  adminName: string | null;
  opener: BillingOpener | null;
  summary: BillingSummary | null;
  summaryError: boolean;
  onRetry: () => void;
}) {
  const plan = planOfLimit(limit);
  const bigger = biggerPlan(limit);
  const block = vcpuBlockMessage(used, limit, rows, boxVcpus);
  const free = Math.max(0, limit - (used ?? 0));
  const fill = used === null || limit === 0 ? 0 : Math.min(100, (used / limit) * 100);
  return (
    <section className="flex flex-col gap-5">
      <div className="flex flex-col gap-1.5">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="text-[15px] font-semibold">{plan ? plan.name : translate('{n} vCPU', { n: limit })}</h3>
          {plan ? <span className="text-[12px] text-secondary">{planPriceLine(plan)}</span> : null}
          {summary?.plan?.status ? <StatusPill status={summary.plan.status} /> : null}
          {opener ? (
            <span className="ml-auto">
              <BillingButton billing={opener} label={translate('Manage billing')} />
            </span>
          ) : null}
        </div>
        <p className="text-[13px] text-secondary">{translate('Your running computers can use {n} vCPU in total. Paused computers use none.', { n: limit })}</p>
        {isAdmin ? (
          <>
            {summaryError && !summary?.plan ? (
              <p className="flex items-center gap-2 text-[12px] text-danger">
                {translate('Could not load billing details.')}
                <Button size="xs" variant="secondary" onClick={onRetry}>
                  {translate('Retry')}
                </Button>
              </p>
            ) : (
              <p className="text-[12px] text-secondary">{renewalText(summary?.plan, summaryError)}</p>
            )}
            {opener ? <p className="text-[12px] text-tertiary">{translate('Manage billing opens the Stripe portal in your browser: change plan, update card, cancel.')}</p> : null}
          </>
        ) : (
          <p className="flex items-center gap-1.5 text-[12px] text-secondary">
            <Lock aria-hidden size={12} />
            {planChangeText(adminName)}
          </p>
        )}
      </div>
      {block ? (
        <div role="status" className="flex flex-col gap-1.5 rounded-[8px] border border-warning/40 bg-warning/10 p-3 text-[13px]">
          <h4 className="font-semibold">{block}</h4>
          <p>
            {bigger
              ? translate("Your running computers use {used} of {limit} vCPU. They keep running; starting or resuming a computer that doesn't fit is refused until you pause a computer or upgrade.", { used: used ?? 0, limit })
              : translate("Your running computers use {used} of {limit} vCPU. They keep running; starting or resuming a computer that doesn't fit is refused until you pause a computer.", { used: used ?? 0, limit })}
          </p>
          {bigger ? (
            opener ? (
              <p className="flex items-center gap-2">
                <BillingButton billing={opener} label={translate('Upgrade to {plan}', { plan: bigger.name })} />
                <span className="text-secondary">
                  {bigger.name} · {planPriceLine(bigger)}
                </span>
              </p>
            ) : (
              <p className="text-secondary">
                {adminName
                  ? translate('Pause one of your computers, or ask {name} to upgrade to {plan}.', { name: adminName, plan: bigger.name })
                  : translate('Pause one of your computers, or ask a team administrator to upgrade to {plan}.', { plan: bigger.name })}
              </p>
            )
          ) : null}
        </div>
      ) : null}
      <section aria-label={translate('In use now')} className="flex flex-col gap-2">
        <div className="flex items-baseline justify-between">
          <h3 className="text-[13px] font-semibold">{translate('In use now')}</h3>
          <span className="text-[13px]">
            <span className={cx('font-semibold', block && 'text-warning')}>{used === null ? '—' : used}</span> {translate('of {limit} vCPU running', { limit })}
          </span>
        </div>
        <svg role="presentation" className="h-1.5 w-full overflow-hidden rounded-full" viewBox="0 0 100 2" preserveAspectRatio="none">
          <rect width="100" height="2" fill="var(--tv-text-tertiary)" fillOpacity={0.2} />
          <rect width={fill} height="2" fill={block ? 'var(--tv-warning, orange)' : 'var(--tv-action)'} />
        </svg>
        <ul className="flex flex-col gap-1">
          {rows.map((row) => (
            <li key={row.key} className="flex items-center gap-2 text-[13px]">
              {row.teammates ? <Users aria-hidden size={14} /> : <Cpu aria-hidden size={14} />}
              <span>{row.name}</span>
              <span className="text-tertiary">·</span>
              <span className="text-secondary">{row.running ? translate('Running') : translate('Paused · {n} vCPU when running', { n: row.vcpus })}</span>
              <span className="ml-auto">{translate('{n} vCPU', { n: row.running ? row.vcpus : 0 })}</span>
            </li>
          ))}
        </ul>
        <p className="text-[12px] text-tertiary">{translate('Paused computers use no vCPU. {free} vCPU free.', { free })}</p>
      </section>
      <VcpuOverTimeChart teamId={teamId} showLimit />
      {!block ? (
        <p className="flex items-center gap-1.5 text-[12px] text-secondary">
          <Info aria-hidden size={12} />
          {translate("When running computers reach the plan's vCPU, they keep running; starting or resuming a computer that doesn't fit is refused until you pause a computer or upgrade.")}
        </p>
      ) : null}
      <section aria-label={translate('Plans')} className="flex flex-col gap-2">
        <h3 className="text-[13px] font-semibold">{translate('Plans')}</h3>
        <table className="w-full text-[13px]">
          <thead className="text-left text-tertiary">
            <tr>
              <th className="py-1 font-normal">{translate('Plan')}</th>
              <th className="py-1 font-normal">{translate('Running vCPU')}</th>
              <th className="py-1 font-normal">{translate('Price')}</th>
            </tr>
          </thead>
          <tbody>
            {computerPlans.map((item) => (
              <tr key={item.vcpus} className={cx('border-t border-line', item.vcpus === limit && 'bg-selected')}>
                <td className="py-1">
                  {item.name}
                  {item.vcpus === limit ? <span className="ml-2 rounded-full bg-sunken px-2 py-0.5 text-[11px]">{translate('Current')}</span> : null}
                </td>
                <td className="py-1">{translate('Up to {n} vCPU', { n: item.vcpus })}</td>
                <td className="py-1">
                  ${item.usdPerMonth} {translate('/ month')}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <p className="text-[12px] text-tertiary">
          {translate('The limit counts the vCPU of running computers; each computer counts at its own size.')}{' '}
          {isAdmin ? translate('Change plan, card or cancel in Manage billing.') : planChangeText(adminName)}
        </p>
      </section>
      {summary && summary.invoices.length > 0 ? (
        <section aria-label={translate('Recent invoices')} className="flex flex-col gap-1">
          <h3 className="text-[13px] font-semibold">{translate('Recent invoices')}</h3>
          <ul className="flex flex-col">
            {summary.invoices.map((invoice, index) => (
              <li key={invoice.number ?? index} className="flex items-center gap-3 border-t border-line py-1 text-[13px]">
                <span>{invoiceDate(invoice.created)}</span>
                <span>{invoiceAmount(invoice.total, invoice.currency)}</span>
                {invoice.status ? <StatusPill status={invoice.status} /> : null}
                {invoice.url ? (
                  <Button size="xs" variant="ghost" className="ml-auto" onClick={() => void Promise.resolve(api.appOpenExternal(invoice.url as string)).catch(() => {})}>
                    {translate('View')}
                  </Button>
                ) : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </section>
  );
}
