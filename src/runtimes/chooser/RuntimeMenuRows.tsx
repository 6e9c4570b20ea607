// The rows of the runtime menu: a computer's group (its heading, its runtimes, those still to sign
// in folded away), a computer whose runtimes are all offline as one row, and each runtime's row
// with its notes, update chip and fix.
import { Check, Laptop, Loader2, Server } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit/cx';
import { personDisplayName } from '../../lib/displayName';
import type { RuntimeQuota } from '../computers/freeCredit';
import { RuntimeIcon } from '../runtimeIcons';
import { getRuntimeProviderInfo } from '../runtimeProviders';
import { getRuntimeDisplayName, type RuntimeRecord } from '../runtimeRecords';
import type { UpdateChip } from '../updates/runtimeUpdates';
import { ComputerMeters, RuntimeUpdateChip } from './ChooserChips';
import { chooserMetrics, diskFullHint, fixLabel, runtimeAvailability, splitSignInRuntimes, type ChooserViewer, type RuntimeFix, type RuntimeGroup } from './runtimeChooser';
import type { RuntimeFixes } from './useRuntimeFixes';

/** What every row of the menu reads: the choice, who is choosing and the fixes. */
export interface RuntimeMenuState {
  chosenId: string | undefined;
  onSelect: ((runtimeId: string) => void) | undefined;
  selectDisabled: boolean | undefined;
  /** The conversation the choice is for: asking an administrator needs one. */
  sessionId: string | undefined;
  quotas: ReadonlyMap<string, RuntimeQuota>;
  viewer: ChooserViewer;
  updates: ReadonlyMap<string, UpdateChip>;
  firstAdmin: ChooserViewer['members'][number] | undefined;
  fixes: RuntimeFixes;
  close(): void;
}

/** Hosted computers, and groups with no runtime on a computer, get the hosted icon. */
export const isHostedGroup = (group: RuntimeGroup) => !!group.device?.box || group.agents.every((agent) => !agent.local || !!agent.local.box);

/** "Shared by {name}" for another member's joined computer. */
export function sharedByText(group: RuntimeGroup, viewer: Pick<ChooserViewer, 'viewerId' | 'members'>): string | null {
  const owner = group.device?.ownerUserId;
  if (!group.device || group.device.box || !owner || owner === viewer.viewerId) return null;
  const member = viewer.members.find((entry) => entry.id === owner);
  return member ? translate('Shared by {name}', { name: personDisplayName(member) }) : translate('Shared by a teammate');
}

/** One computer's runtimes in the menu. */
export function RuntimeGroupSection({ group, menu, metricsFailed }: { group: RuntimeGroup; menu: RuntimeMenuState; metricsFailed: boolean }) {
  const holdsChosen = group.agents.some((agent) => agent.id === menu.chosenId);
  if (group.unavailable) return <UnavailableGroup group={group} holdsChosen={holdsChosen} menu={menu} />;
  const { listed, signIn } = splitSignInRuntimes(group.agents, menu.chosenId, menu.quotas);
  return (
    <div role="group" aria-label={group.label} data-runtime-group={group.id}>
      <GroupHeading group={group} holdsChosen={holdsChosen} metricsFailed={metricsFailed} viewer={menu.viewer} />
      {listed.map((runtime) => (
        <RuntimeOption key={runtime.id} runtime={runtime} menu={menu} />
      ))}
      {signIn.length ? (
        <details>
          <summary className="cursor-pointer px-2 py-1 text-[11px] text-secondary">{translate('Sign in to another runtime…')}</summary>
          {signIn.map((runtime) => (
            <RuntimeOption key={runtime.id} runtime={runtime} menu={menu} />
          ))}
        </details>
      ) : null}
    </div>
  );
}

function FixChip({ fix, fixes }: { fix: RuntimeFix; fixes: RuntimeFixes }) {
  if (fix.kind !== 'ask' && fixes.busyFix === fix.kind) {
    return (
      <span role="status" className="flex items-center gap-1 px-1 text-[11px] text-secondary">
        <Loader2 size={10} aria-hidden className="animate-spin" />
        {translate('Checking…')}
      </span>
    );
  }
  return (
    <button type="button" className="shrink-0 rounded px-1.5 py-0.5 text-[11px] text-action hover:bg-hover" disabled={fix.kind === 'ask' && fixes.busyFix === 'ask'} onClick={() => fixes.runFix(fix)}>
      {fixLabel(fix)}
    </button>
  );
}

/** A fix is shown unless it asks an administrator with no conversation to ask for. */
const offersFix = (fix: RuntimeFix | undefined, sessionId: string | undefined): fix is RuntimeFix => !!fix && (fix.kind !== 'ask' || !!sessionId);

// A computer whose runtimes are all offline is one row: why, and the fix of its first runtime.
function UnavailableGroup({ group, holdsChosen, menu }: { group: RuntimeGroup; holdsChosen: boolean; menu: RuntimeMenuState }) {
  const first = group.agents[0];
  const problem = first ? runtimeAvailability(first, menu.quotas.get(first.id), menu.viewer) : null;
  const fix = problem?.fix;
  const Icon = isHostedGroup(group) ? Server : Laptop;
  const shared = sharedByText(group, menu.viewer);
  return (
    <div role="group" aria-label={group.label} data-runtime-group={group.id} data-unavailable>
      <div className="flex items-center gap-1">
        <button type="button" role="menuitem" className="flex min-w-0 flex-1 flex-col rounded px-2 py-1 text-left hover:bg-hover" onClick={() => fix && menu.fixes.runFix(fix)}>
          <span className="flex items-center gap-1 text-[12px] text-tertiary">
            <Icon size={11} aria-hidden data-group-icon={isHostedGroup(group) ? 'hosted' : 'personal'} />
            <span className="truncate">{group.label}</span>
            {holdsChosen ? <Check size={10} aria-label={translate('Current computer')} /> : null}
            <span>· {problem?.reason ?? group.unavailable}</span>
          </span>
          {shared ? <span className="text-[10px] text-tertiary">{shared}</span> : null}
        </button>
        {offersFix(fix, menu.sessionId) ? <FixChip fix={fix} fixes={menu.fixes} /> : null}
      </div>
    </div>
  );
}

function RuntimeOption({ runtime, menu }: { runtime: RuntimeRecord; menu: RuntimeMenuState }) {
  const problem = runtimeAvailability(runtime, menu.quotas.get(runtime.id), menu.viewer);
  const pickable = !!menu.onSelect && (!problem || problem.pickable);
  const current = runtime.id === menu.chosenId;
  const name = getRuntimeDisplayName(runtime);
  const provider = getRuntimeProviderInfo(runtime.provider).label;
  const fix = problem?.fix;
  const update = problem ? undefined : menu.updates.get(runtime.id);
  const firstAdmin = menu.firstAdmin;
  const askToUpdate = runtime.kind === 'managed' && update?.state === 'available' && !update.start && firstAdmin ? translate('Ask {name} to update', { name: personDisplayName(firstAdmin) }) : '';
  const notes = [
    provider !== name ? provider : '',
    problem?.reason ?? '',
    fix?.kind === 'ask' ? (fix.name ? translate('Ask {name}', { name: fix.name }) : translate('Ask an administrator')) : '',
    askToUpdate,
    runtime.deletion ? translate('Being removed') : '',
  ].filter(Boolean);
  const describedBy = `runtime-note-${runtime.id}`;
  return (
    <div className="flex items-center gap-1">
      <button
        type="button"
        role="menuitemradio"
        aria-checked={current}
        aria-label={name}
        aria-describedby={notes.length ? describedBy : undefined}
        disabled={menu.selectDisabled || !!runtime.deletion}
        data-runtime-option={runtime.id}
        className="flex min-w-0 flex-1 items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-hover disabled:opacity-50"
        onClick={() => {
          if (pickable) {
            menu.close();
            if (!current) menu.onSelect?.(runtime.id);
          } else if (fix) menu.fixes.runFix(fix);
        }}
      >
        <RuntimeIcon provider={runtime.provider} width={14} height={14} aria-hidden />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className={cx('truncate', !pickable && 'text-tertiary')}>{name}</span>
          {notes.length ? (
            <span id={describedBy} className="truncate text-[11px] text-tertiary">
              {notes.join(' · ')}
            </span>
          ) : null}
        </span>
        {current ? <Check size={12} aria-hidden /> : null}
      </button>
      {update ? <RuntimeUpdateChip update={update} actionable /> : null}
      {offersFix(fix, menu.sessionId) ? <FixChip fix={fix} fixes={menu.fixes} /> : null}
    </div>
  );
}

function GroupHeading({ group, holdsChosen, metricsFailed, viewer }: { group: RuntimeGroup; holdsChosen: boolean; metricsFailed: boolean; viewer: ChooserViewer }) {
  const metrics = metricsFailed || group.unavailable ? null : chooserMetrics(group.device);
  const Icon = isHostedGroup(group) ? Server : Laptop;
  const shared = sharedByText(group, viewer);
  return (
    <div className="flex flex-col gap-1 px-2 pb-0.5 pt-1.5" title={metrics?.capacity}>
      <p className={cx('flex items-center gap-1 text-[11px] font-medium', group.unavailable ? 'text-tertiary' : 'text-secondary')}>
        <Icon size={11} aria-hidden data-group-icon={isHostedGroup(group) ? 'hosted' : 'personal'} />
        <span className="truncate">{group.label}</span>
        {holdsChosen ? <Check size={10} aria-label={translate('Current computer')} /> : null}
        {group.unavailable ? <span>· {group.unavailable}</span> : null}
      </p>
      {shared ? <p className="text-[10px] text-tertiary">{shared}</p> : null}
      {metrics ? <ComputerMeters metrics={metrics} diskHint={diskFullHint(group, viewer)} /> : null}
    </div>
  );
}
