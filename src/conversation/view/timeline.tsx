// Timeline rows: one muted line per event the backend wrote into a conversation (settings
// changed, a move to another runtime, a fallback that failed, people invited, leaving or
// removed, forks and edited messages), built from translated templates with inline chips.
import { Fragment, type ReactNode } from 'react';
import { effortLabel, modelDisplayName } from '../../composer';
import { currentLocale, translate } from '../../i18n/translate';
import { resolveWebUrl } from '../../navigation/webLinks';
import { RuntimeIcon, useCurrentUser } from '../../runtimes';
import { ShimmerText } from '../../messages';
import { PersonChip, RuntimeChip, StaggerReveal, TimelineRow } from './chatRows';

export interface TimelinePerson {
  id?: string;
  name?: string;
  avatarURL?: string | null;
}
export interface TimelineRuntime {
  provider?: string;
  label?: string;
}
export interface SettingValue {
  value?: string;
  name?: string;
}
export interface SettingChange {
  setting: string;
  from?: SettingValue;
  to?: SettingValue;
}
export interface TimelineActor {
  type: string;
  id?: string;
  name?: string;
  avatarURL?: string | null;
  provider?: string;
  label?: string;
  title?: string;
}

export interface TimelineEvent {
  kind: string;
  at: string;
  text: string;
  actor?: TimelinePerson;
  target?: TimelinePerson;
  from?: TimelineRuntime;
  to?: TimelineRuntime;
  reason?: string;
  picks?: { setting: string; to?: SettingValue }[];
  retrying?: boolean;
  skipped?: { label: string; reason: string }[];
  by?: TimelineActor;
  settings?: SettingChange[];
  form?: string;
  client?: string;
  via?: string;
  actingFor?: string;
  forkSessionId?: string;
}

/** The events of a tab as the backend sent them: entries without a kind, time or text are left out. */
export function timelineEventsOf(value: unknown): TimelineEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter((event): event is TimelineEvent => !!event && typeof event === 'object' && typeof event.kind === 'string' && typeof event.at === 'string' && typeof event.text === 'string');
}

export const clientNames: Readonly<Record<string, string>> = {
  desktop: 'Tavrin Desktop',
  ios: 'Tavrin for iOS',
  android: 'Tavrin for Android',
  web: 'Tavrin on the web',
  cli: 'Tavrin CLI',
  api: 'API',
};

export const runtimeMoveReasonTexts: Readonly<Record<string, string>> = {
  quota: translate('{from} was low on usage, so this task moved to {to}'),
  offline: translate('{from} was unreachable, so this task moved to {to}'),
  failure: translate('{from} failed a turn, so this task moved to {to}'),
};

const PLACEHOLDER = /\{(\w+)\}/g;

/** The template split at its placeholders; each given value takes its place, the rest stay as written. */
export function fillTemplate(template: string, values: Readonly<Record<string, ReactNode>>): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    const at = match.index ?? 0;
    if (at > last) out.push(template.slice(last, at));
    const name = match[1];
    out.push(Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined ? <Fragment key={`${name}-${at}`}>{values[name]}</Fragment> : match[0]);
    last = at + match[0].length;
  }
  if (last < template.length) out.push(template.slice(last));
  return out;
}

/** The part after the actor is the part that truncates; the actor's place follows the language's template. */
export function withActor(template: string, actorNode: ReactNode, values: Readonly<Record<string, ReactNode>> = {}): ReactNode {
  const at = template.indexOf('{actor}');
  if (at < 0) return <span className="min-w-0 truncate">{fillTemplate(template, values)}</span>;
  const before = template.slice(0, at);
  const after = template.slice(at + '{actor}'.length);
  return (
    <>
      {before.trim() ? <span className="shrink-0">{fillTemplate(before, values)}</span> : null}
      {actorNode}
      <span className="min-w-0 truncate">{fillTemplate(after, values)}</span>
    </>
  );
}

const em = (text: ReactNode) => <strong className="font-medium text-primary">{text}</strong>;

export function formatEventTime(at: string): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return at;
  return new Intl.DateTimeFormat(currentLocale, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}

/** "Default" when absent; model and effort by their name, else their value. */
export function settingValueLabel(setting: string, value: SettingValue | undefined): string {
  if (!value) return translate('Default');
  const shown = value.name || value.value || '';
  if (setting === 'effort') return value.value ? effortLabel({ value: value.value, name: shown }) : shown;
  if (setting === 'model') return shown ? modelDisplayName({ name: shown }) : shown;
  return value.value ?? '';
}

export function pickLabel(pick: { setting: string; to?: SettingValue }): string {
  if (pick.setting === 'fast' && pick.to?.value === 'on') return translate('fast mode on');
  return settingValueLabel(pick.setting, pick.to);
}

function PicksSuffix({ picks }: { picks?: TimelineEvent['picks'] }) {
  if (!picks || picks.length === 0) return null;
  return (
    <>
      {picks.map((pick, index) => (
        <Fragment key={index}>
          {index === 0 ? '· ' : ' · '}
          {em(pickLabel(pick))}
        </Fragment>
      ))}
    </>
  );
}

export function TimelineEventActor({ actor }: { actor: TimelineActor }) {
  if (actor.type === 'person') return <PersonChip person={actor} />;
  if (actor.type === 'runtime') return <RuntimeChip runtime={actor} />;
  if (actor.type === 'tavrin') return em('Tavrin');
  return (
    <span className="inline-flex shrink-0 items-center gap-1">
      <RuntimeIcon provider={actor.provider} />
      <strong className="inline-block max-w-[240px] min-w-[3ch] truncate font-medium text-primary">{actor.title}</strong>
      {translate('(a Task)')}
    </span>
  );
}

function settingFragment(change: SettingChange): ReactNode {
  const to = em(settingValueLabel(change.setting, change.to));
  if (change.setting === 'model') return fillTemplate(translate('the model to {to}'), { to });
  if (change.setting === 'fast') {
    if (change.to?.value === 'on') return translate('fast mode on');
    if (change.to?.value === 'off') return translate('fast mode off');
    return fillTemplate(translate('fast mode to {to}'), { to });
  }
  return fillTemplate(translate('effort to {to}'), { to });
}

/** Nodes joined by the locale's "and" list. */
function conjunction(nodes: ReactNode[]): ReactNode {
  const marks = nodes.map((_node, index) => `{#${index}#}`);
  const parts = new Intl.ListFormat(currentLocale, { type: 'conjunction' }).formatToParts(marks);
  return parts.map((part, index) => {
    const found = /^\{#(\d+)#\}$/.exec(part.value);
    return <Fragment key={index}>{found ? nodes[Number(found[1])] : part.value}</Fragment>;
  });
}

export function settingsChangeText(event: TimelineEvent, settings: SettingChange[], actorNode: ReactNode): ReactNode {
  if (event.form === 'set') {
    const values = settings.map((change, index) => (
      <Fragment key={index}>
        {index > 0 ? ' · ' : null}
        {em(pickLabel({ setting: change.setting, to: change.to }))}
      </Fragment>
    ));
    return withActor(translate('{actor} set {values}'), actorNode, { values });
  }
  if (settings.length === 1) {
    const [change] = settings;
    const from = change.from ? em(settingValueLabel(change.setting, change.from)) : undefined;
    const to = em(settingValueLabel(change.setting, change.to));
    if (change.setting === 'fast') {
      if (change.to?.value === 'on') return withActor(translate('{actor} turned fast mode on'), actorNode);
      if (change.to?.value === 'off') return withActor(translate('{actor} turned fast mode off'), actorNode);
      return withActor(translate('{actor} changed fast mode to {to}'), actorNode, { to });
    }
    if (change.setting === 'model') return from ? withActor(translate('{actor} changed the model from {from} to {to}'), actorNode, { from, to }) : withActor(translate('{actor} changed the model to {to}'), actorNode, { to });
    return from ? withActor(translate('{actor} changed effort from {from} to {to}'), actorNode, { from, to }) : withActor(translate('{actor} changed effort to {to}'), actorNode, { to });
  }
  return withActor(translate('{actor} changed {changes}'), actorNode, { changes: conjunction(settings.map(settingFragment)) });
}

const settingNames: Readonly<Record<string, () => string>> = {
  model: () => translate('Model'),
  effort: () => translate('Effort'),
  fast: () => translate('Fast mode'),
};

export function settingsChangeTitle(event: TimelineEvent, time: string): string {
  const lines = [time];
  for (const change of event.settings ?? []) {
    const name = settingNames[change.setting]?.() ?? change.setting;
    const labels = [change.from ? settingValueLabel(change.setting, change.from) : null, settingValueLabel(change.setting, change.to)].filter((label): label is string => label !== null);
    lines.push(`${name}: ${labels.join(' → ')}`);
  }
  if (event.actingFor) lines.push(translate('Acting for {name}', { name: event.actingFor }));
  lines.push(event.client ? (clientNames[event.client] ?? event.client) : translate('via {source}', { source: event.via ?? '' }));
  return lines.join('\n');
}

export function SettingsChangeRow({ event }: { event: TimelineEvent }) {
  const time = formatEventTime(event.at);
  if (!event.by || !event.settings) return <TimelineRow title={time}>{event.text}</TimelineRow>;
  return <TimelineRow title={settingsChangeTitle(event, time)}>{settingsChangeText(event, event.settings, <TimelineEventActor actor={event.by} />)}</TimelineRow>;
}

interface RowProps {
  event: TimelineEvent;
  teamId?: string | null;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
}

export function ForkTimelineRow({ event, teamId, onOpenTavrinLink }: RowProps) {
  const viewer = useCurrentUser();
  const actor = <PersonChip person={event.actor ?? {}} />;
  const template = event.kind === 'conversation_forked' ? translate('{actor} forked this conversation') : translate('{actor} edited a message and ran it in a new task');
  const canOpen = !!teamId && !!event.forkSessionId && !!viewer && viewer.id === event.actor?.id && !!onOpenTavrinLink;
  return (
    <TimelineRow title={formatEventTime(event.at)}>
      {withActor(template, actor)}
      {canOpen ? (
        <button type="button" className="shrink-0 rounded px-1 underline" onClick={() => onOpenTavrinLink(resolveWebUrl(`/teams/${encodeURIComponent(teamId)}/agent/${encodeURIComponent(event.forkSessionId!)}`))}>
          {translate('Open')}
        </button>
      ) : null}
    </TimelineRow>
  );
}

export function TimelineEventRow({ event, teamId, onOpenTavrinLink }: RowProps) {
  const time = formatEventTime(event.at);
  if (event.kind === 'settings_changed') return <SettingsChangeRow event={event} />;
  if (!event.actor) return <TimelineRow title={time}>{event.text}</TimelineRow>;
  if (event.kind === 'message_edited' || event.kind === 'conversation_forked') return <ForkTimelineRow event={event} teamId={teamId} onOpenTavrinLink={onOpenTavrinLink} />;
  if (event.kind === 'runtime_fallback_stopped') {
    const skipped = event.skipped ?? [];
    return (
      <TimelineRow title={event.text}>
        {translate('No fallback runtime could take over')}
        {skipped.length > 0 ? ` (${skipped.map((entry) => `${entry.label}: ${entry.reason}`).join(', ')})` : null}
      </TimelineRow>
    );
  }
  const actor = <PersonChip person={event.actor} />;
  if (event.kind === 'runtime_moved' && event.to) {
    const to = <RuntimeChip runtime={event.to} />;
    const from = event.from ? <RuntimeChip runtime={event.from} /> : undefined;
    const reasonTemplate = event.reason && from ? runtimeMoveReasonTexts[event.reason] : undefined;
    if (reasonTemplate) {
      return (
        <TimelineRow title={time}>
          {withActor(reasonTemplate, actor, { from, to })}
          <PicksSuffix picks={event.picks} />
        </TimelineRow>
      );
    }
    // A reason without a template reads as a plain move.
    const template = from ? translate('{actor} moved this task from {from} to {to}') : translate('{actor} moved this task to {to}');
    return (
      <TimelineRow title={time}>
        {withActor(template, actor, { from, to })}
        <PicksSuffix picks={event.picks} />
        {event.retrying ? <> · {fillTemplate(translate('Retrying on {to}'), { to })}</> : null}
      </TimelineRow>
    );
  }
  if (!event.target) return <TimelineRow title={time}>{event.text}</TimelineRow>;
  const target = <PersonChip person={event.target} />;
  if (event.kind === 'participant_invited') return <TimelineRow title={time}>{withActor(translate('{actor} invited {target} into this task'), actor, { target })}</TimelineRow>;
  if (event.target.id !== undefined && event.target.id === event.actor.id) return <TimelineRow title={time}>{withActor(translate('{actor} left this task'), actor)}</TimelineRow>;
  return <TimelineRow title={time}>{withActor(translate('{actor} removed {target} from this task'), actor, { target })}</TimelineRow>;
}

export function TimelineEventItem({ event, reveal = false, teamId, onOpenTavrinLink }: RowProps & { reveal?: boolean }) {
  const row = <TimelineEventRow event={event} teamId={teamId} onOpenTavrinLink={onOpenTavrinLink} />;
  return reveal ? <StaggerReveal revealKey={event.at}>{row}</StaggerReveal> : row;
}

export function MovingTaskRow({ label }: { label: string }) {
  return (
    <StaggerReveal revealKey={label}>
      <div role="status" className="py-1 text-xs text-tertiary">
        <ShimmerText>{translate('Moving this task to {label}…', { label })}</ShimmerText>
      </div>
    </StaggerReveal>
  );
}
