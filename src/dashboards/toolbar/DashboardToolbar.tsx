// The toolbar of an open dashboard: view range and default range, visibility, last refresh,
// auto-refresh schedule, refresh, layout mode and adding panels.
import { Calendar, ChevronDown, Loader2, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import type { Dashboard, DashboardCadence, DashboardDetail } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import type { DateRange } from '../../lib/dateRange';
import { Button, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, Tooltip } from '../../kit';
import { toast } from '../../toast';
import { cadenceScheduleText, lastUpdatedText, nextRefreshText } from '../model/cadenceText';
import { cadenceLabels, rangePresets } from '../model/records';
import { customRangeEnd, customRangeStart, effectiveRange, lastCompletedRefreshAt, rangeLabel } from '../model/ranges';
import { dashboardMoveTarget, isPersonalDashboard, type TeamRole } from '../model/rights';

export interface CustomRange {
  periodStart: string;
  periodEnd: string;
}

export interface DashboardToolbarProps {
  teamId: string;
  detail: DashboardDetail;
  viewRange: DateRange | undefined;
  customRange: CustomRange | null;
  setCustomRange(range: CustomRange | null): void;
  refreshing: boolean;
  onRefresh(): void;
  editingLayout: boolean;
  setEditingLayout(on: boolean): void;
  applyDate(range: DateRange): void;
  onAddPanel(): void;
  openPanelAssistant(): void;
  onSaved(dashboard: Dashboard): void;
  onDefaultSaved(): void;
  /** Editing, reordering and adding panels show only to who may change the dashboard. */
  canChange: boolean;
  userId: string | null;
  role: TeamRole;
}

const triggerClass = 'flex items-center gap-1 rounded border border-line px-2 py-1 text-[12.5px] hover:bg-hover disabled:opacity-50';

export function visibilityHint(dashboard: Dashboard, formerMemberView: boolean): string {
  if (formerMemberView) return translate('Its creator is no longer in the team. Only Administrators can see it.');
  return isPersonalDashboard(dashboard) ? translate('Only you can see this dashboard.') : translate('Everyone in the team can see this dashboard.');
}

function VisibilityControl({ teamId, detail, userId, role, onSaved }: Pick<DashboardToolbarProps, 'teamId' | 'detail' | 'userId' | 'role' | 'onSaved'>) {
  const [saving, setSaving] = useState(false);
  const dashboard = detail.dashboard;
  const formerMemberView = isPersonalDashboard(dashboard) && dashboard.createdBy !== userId && detail.canEdit;
  const target = dashboardMoveTarget(dashboard, userId, role, !formerMemberView);
  const hint = visibilityHint(dashboard, formerMemberView);
  const current = isPersonalDashboard(dashboard) ? 'personal' : 'team';
  const label = current === 'personal' ? translate('Personal') : translate('Team');
  if (!target) {
    return (
      <Tooltip content={hint}>
        <span className="rounded bg-hover px-2 py-0.5 text-[12px] text-secondary" data-visibility-badge>
          {label}
        </span>
      </Tooltip>
    );
  }
  const move = (visibility: 'personal' | 'team') => {
    if (visibility === current) return;
    setSaving(true);
    Promise.resolve(api.dashboardsUpdate(teamId, dashboard.id, { visibility }))
      .then(onSaved)
      .catch((error: unknown) => toast.apiError(translate('Could not move dashboard'), error))
      .finally(() => setSaving(false));
  };
  return (
    <Menu>
      <MenuTrigger title={hint} disabled={saving} className={triggerClass}>
        {label}
        <ChevronDown size={12} aria-hidden />
      </MenuTrigger>
      <MenuPopup className="min-w-[140px]">
        <MenuItem selected={current === 'personal'} onClick={() => move('personal')}>
          {translate('Personal')}
        </MenuItem>
        <MenuItem selected={current === 'team'} onClick={() => move('team')}>
          {translate('Team')}
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}

export function AutoRefreshMenu({ teamId, dashboard, onSaved }: { teamId: string; dashboard: Dashboard; onSaved(dashboard: Dashboard): void }) {
  const [saving, setSaving] = useState(false);
  const cadence = dashboard.cadence;
  const cadenceLabel = cadenceLabels.find((entry) => entry.key === cadence)?.label() ?? translate('Off');
  const tooltip = cadence
    ? `${translate('Auto-refresh:')} ${cadenceScheduleText(cadence)}${dashboard.nextRefreshAt ? `\n${nextRefreshText(dashboard.nextRefreshAt)}` : ''}`
    : translate('Auto-refresh is off');
  const choose = (next: DashboardCadence | null) => {
    if (next === cadence) return;
    setSaving(true);
    Promise.resolve(api.dashboardsUpdate(teamId, dashboard.id, { cadence: next }))
      .then(onSaved)
      .catch((error: unknown) => toast.apiError(translate('Could not update auto-refresh'), error))
      .finally(() => setSaving(false));
  };
  return (
    <Menu>
      <MenuTrigger title={tooltip} aria-label={cadence ? `${translate('Auto-refresh:')} ${cadenceLabel}` : translate('Auto-refresh is off')} disabled={saving} className={triggerClass}>
        <span className="@max-[36rem]:hidden">
          {translate('Auto-refresh:')} {cadenceLabel}
        </span>
        <ChevronDown size={12} aria-hidden />
      </MenuTrigger>
      <MenuPopup align="end" className="min-w-[220px]">
        <MenuItem selected={cadence === null} onClick={() => choose(null)}>
          {translate('Off')}
        </MenuItem>
        {(['daily', 'weekly', 'monthly'] as const).map((key) => (
          <MenuItem key={key} selected={cadence === key} onClick={() => choose(key)}>
            {cadenceScheduleText(key)}
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}

export function DashboardToolbar(props: DashboardToolbarProps) {
  const { teamId, detail, viewRange, customRange, setCustomRange, refreshing, canChange } = props;
  const [savingDefault, setSavingDefault] = useState(false);
  const range = effectiveRange(detail, viewRange);
  const last = lastCompletedRefreshAt(detail);

  const saveDefault = () => {
    if (savingDefault) return;
    setSavingDefault(true);
    const change = range.preset ? { rangePreset: range.preset } : { timeRange: { periodStart: range.periodStart, periodEnd: range.periodEnd, granularity: range.granularity ?? 'day' }, rangePreset: null };
    Promise.resolve(api.dashboardsUpdate(teamId, detail.dashboard.id, change))
      .then(() => {
        toast.success(translate('Default time range saved'));
        props.onDefaultSaved();
      })
      .catch((error: unknown) => toast.apiError(translate('Could not save default time range'), error))
      .finally(() => setSavingDefault(false));
  };
  const applyCustom = () => {
    if (!customRange) return;
    props.applyDate({ periodStart: customRange.periodStart, periodEnd: customRange.periodEnd, granularity: range.granularity ?? 'day' });
  };

  return (
    <div className="@container" data-dashboard-toolbar>
      <div className="flex flex-wrap items-center gap-2 py-2">
        <Menu>
          <MenuTrigger className={triggerClass} data-range-menu>
            <Calendar size={13} aria-hidden />
            {rangeLabel(range)}
          </MenuTrigger>
          <MenuPopup className="min-w-[200px]">
            {rangePresets.map((preset) => (
              <MenuItem
                key={preset.key}
                selected={range.preset === preset.key}
                onClick={() => {
                  setCustomRange(null);
                  props.applyDate({ preset: preset.key });
                }}
              >
                {preset.label()}
              </MenuItem>
            ))}
            <MenuItem onClick={() => setCustomRange({ periodStart: range.periodStart, periodEnd: range.periodEnd })}>{translate('Custom range…')}</MenuItem>
            {detail.canEdit ? (
              <>
                <MenuSeparator />
                <MenuItem disabled={savingDefault || customRange !== null} onClick={saveDefault}>
                  {savingDefault ? translate('Saving default…') : translate('Set current range as default')}
                </MenuItem>
              </>
            ) : null}
          </MenuPopup>
        </Menu>
        <VisibilityControl teamId={teamId} detail={detail} userId={props.userId} role={props.role} onSaved={props.onSaved} />
        {customRange ? (
          <span className="flex items-center gap-1 text-[12.5px]">
            <input
              type="date"
              aria-label={translate('Start date')}
              value={customRange.periodStart.slice(0, 10)}
              max={customRange.periodEnd.slice(0, 10)}
              onChange={(event) => event.target.value && setCustomRange({ ...customRange, periodStart: customRangeStart(event.target.value) })}
              className="rounded border border-line bg-surface px-1"
            />
            <span aria-hidden>→</span>
            <input
              type="date"
              aria-label={translate('End date')}
              value={customRange.periodEnd.slice(0, 10)}
              min={customRange.periodStart.slice(0, 10)}
              onChange={(event) => event.target.value && setCustomRange({ ...customRange, periodEnd: customRangeEnd(event.target.value) })}
              className="rounded border border-line bg-surface px-1"
            />
            <Button size="xs" disabled={refreshing || customRange.periodStart > customRange.periodEnd} onClick={applyCustom}>
              {translate('Apply')}
            </Button>
          </span>
        ) : null}
        <div className="ml-auto flex items-center gap-2">
          <Tooltip content={last ? new Date(last).toLocaleString(currentLocale) : translate('No completed refresh')}>
            <span className="text-[12px] text-secondary @max-[36rem]:hidden" data-last-refresh>
              {last ? lastUpdatedText(last) : translate('No completed refresh')}
            </span>
          </Tooltip>
          {canChange ? <AutoRefreshMenu teamId={teamId} dashboard={detail.dashboard} onSaved={props.onSaved} /> : null}
          <button type="button" title={translate('Refresh')} aria-label={translate('Refresh')} disabled={refreshing} onClick={props.onRefresh} className="rounded p-1 hover:bg-hover disabled:opacity-50">
            {refreshing ? <Loader2 size={14} className="animate-spin" aria-hidden /> : <RefreshCw size={14} aria-hidden />}
          </button>
          {canChange ? (
            <>
              <Button size="xs" variant="secondary" onClick={() => props.setEditingLayout(!props.editingLayout)}>
                <span className="@max-[36rem]:sr-only">{props.editingLayout ? translate('Done') : translate('Edit layout')}</span>
              </Button>
              <span className="flex items-center">
                <Button size="xs" onClick={props.openPanelAssistant}>
                  <span className="@max-[36rem]:sr-only">{translate('Add Panel')}</span>
                </Button>
                <Menu>
                  <MenuTrigger title={translate('More ways to add')} aria-label={translate('More ways to add a panel')} className="ml-px rounded bg-action px-1 py-1 text-white">
                    <ChevronDown size={12} aria-hidden />
                  </MenuTrigger>
                  <MenuPopup align="end" className="min-w-[180px]">
                    <MenuItem onClick={props.onAddPanel}>{translate('Add panel manually')}</MenuItem>
                  </MenuPopup>
                </Menu>
              </span>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
