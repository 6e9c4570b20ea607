// The summary's sections of a task's work: background commands and tasks, the Bot's triggers, the
// linked changes with their status filter, and the sub-tasks with theirs.
import { useContext, useEffect, useRef, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { TriggerRow, useBotDetailsFocusCount, takeBotDetailsFocus, useBotTriggers } from '../../bots';
import type { BackgroundWork } from '../../conversation';
import { translate } from '../../i18n/translate';
import { cx, prefersReducedMotion } from '../../kit';
import { dedentBlock } from '../../messages';
import { consumeSummaryFocus, setChangesFilter, setSubAgentsFilter, useChangesFilter, useSubAgentsFilter, useSummaryOpenCount, type SessionResource, type SubAgentsFilter } from '../../sessions';
import { filteredChanges, linkedItemFilters, selectedFilter, type FilterOption } from './panelRowRules';
import { focusCheckedRadio, PanelSectionActionContext, ResourceRow, SectionCard, StatusFilterGroup, SubtaskConversationRow } from './panelRows';
import { RunningBadge } from './summaryPane';
import type { SubTask } from './summaryData';

export const SUB_TASKS_SHOWN = 10;

function BackgroundShellOutput({ item }: { item: BackgroundWork }) {
  const [open, setOpen] = useState(false);
  const command = dedentBlock(item.command || item.terminalId);
  const output = dedentBlock(item.output);
  return (
    <li className="flex flex-col">
      <button type="button" aria-expanded={open} className="flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1 text-left hover:bg-hover" onClick={() => setOpen(!open)}>
        <ChevronRight className={cx('size-3 shrink-0 text-tertiary transition-transform', open && 'rotate-90')} aria-hidden />
        <code className="min-w-0 flex-1 truncate font-mono text-[11.5px]" title={command}>
          {command}
        </code>
        <RunningBadge task={false} />
      </button>
      {open && <pre className="mx-2 max-h-[14rem] overflow-auto rounded-md bg-hover p-2 font-mono text-[11px] whitespace-pre-wrap">{output || translate('No output yet.')}</pre>}
    </li>
  );
}

function BackgroundShellRow({ item }: { item: BackgroundWork }) {
  const command = dedentBlock(item.command);
  return (
    <li className="flex min-w-0 items-center gap-2 px-2 py-1" title={command}>
      <span className="min-w-0 flex-1 truncate text-[12.5px]">{command}</span>
      <RunningBadge task />
    </li>
  );
}

export function BackgroundTasksSection({ work }: { work: readonly BackgroundWork[] }) {
  return (
    <SectionCard title={translate('Background tasks')} header={<p className="text-[11.5px] text-tertiary">{translate('Commands and sub-tasks running in this task’s runtime.')}</p>}>
      <ul className="flex max-h-[18rem] flex-col overflow-y-auto">
        {work.map((item) => (item.task ? <BackgroundShellRow key={item.id} item={item} /> : <BackgroundShellOutput key={item.id} item={item} />))}
      </ul>
    </SectionCard>
  );
}

/** The triggers of the task (or of a Bot chat's one Bot); drawn anew per team and triggers session. */
export function TaskTriggersSection({ teamId, triggersSessionId }: { teamId: string; triggersSessionId: string }) {
  const { triggers, loaded, error, pending, toggle } = useBotTriggers(teamId, triggersSessionId);
  const [openId, setOpenId] = useState<string | null>(null);
  const focusCount = useBotDetailsFocusCount();
  useEffect(() => {
    if (!loaded || triggers.length === 0) return;
    const id = takeBotDetailsFocus(triggers.map((trigger) => trigger.id));
    if (!id) return;
    const frame = requestAnimationFrame(() => {
      setOpenId(id);
      document.getElementById(`trigger-row-${id}`)?.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [focusCount, loaded, triggers]);
  return (
    <SectionCard title={translate('Triggers')}>
      {error && (
        <p role="alert" className="px-2 text-[12px] text-danger">
          {translate('Could not update triggers. Try again.')}
        </p>
      )}
      {!loaded && !error && <p className="px-2 text-[12px] text-tertiary">{translate('Loading…')}</p>}
      {loaded && triggers.length === 0 && <p className="px-2 text-[12px] text-tertiary">{translate('Ask here to schedule recurring work.')}</p>}
      {triggers.length > 0 && (
        <ul className="flex flex-col gap-1.5">
          {triggers.map((trigger) => (
            <div key={trigger.id} id={`trigger-row-${trigger.id}`}>
              <TriggerRow
                trigger={trigger}
                open={openId === trigger.id}
                busy={pending.has(trigger.id)}
                onToggleOpen={() => setOpenId((current) => (current === trigger.id ? null : trigger.id))}
                onToggle={(enabled) => toggle(trigger, enabled)}
                askHint={translate('Ask here to change this trigger.')}
              />
            </div>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}

export function ChangesSection({ sessionId, changes, onOpen }: { sessionId: string; changes: readonly SessionResource[]; onOpen(url: string, inBrowser: boolean): void }) {
  const options = linkedItemFilters(changes);
  const filter = selectedFilter(useChangesFilter(), options, 'all');
  const root = useRef<HTMLDivElement>(null);
  const openCount = useSummaryOpenCount();
  // The enclosing section's action expands it when folded.
  const section = useContext(PanelSectionActionContext);
  const expandRef = useRef(section?.onAction);
  expandRef.current = section?.onAction;
  // Opened for this session from its title bar's chips: come into view with the filter focused.
  useEffect(() => {
    if (!consumeSummaryFocus(sessionId)) return;
    expandRef.current?.();
    const frame = requestAnimationFrame(() => {
      root.current?.scrollIntoView({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
      focusCheckedRadio(root.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [openCount, sessionId]);
  return (
    <div ref={root}>
      <SectionCard
        title={translate('Changes')}
        header={options.length > 0 ? <StatusFilterGroup label={translate('Filter changes by status')} options={options} selected={filter} onSelect={setChangesFilter} /> : undefined}
      >
        {filteredChanges(changes, filter).map((resource, index) => (
          <ResourceRow key={String(resource.id ?? resource.url ?? index)} resource={resource} onOpen={onOpen} />
        ))}
      </SectionCard>
    </div>
  );
}

const subTaskFilterLabels: Readonly<Record<SubAgentsFilter, () => string>> = {
  all: () => translate('All'),
  active: () => translate('Active'),
  done: () => translate('Done'),
};

const isActive = (entry: SubTask) => entry.state !== 'done';

/** The options of the sub-task filter: only when both active and done sub-tasks exist. */
export function subTaskFilterOptions(subTasks: readonly SubTask[]): FilterOption<SubAgentsFilter>[] {
  const active = subTasks.filter(isActive).length;
  const done = subTasks.length - active;
  if (active === 0 || done === 0) return [];
  return [
    { filter: 'all', label: subTaskFilterLabels.all(), count: subTasks.length },
    { filter: 'active', label: subTaskFilterLabels.active(), count: active },
    { filter: 'done', label: subTaskFilterLabels.done(), count: done },
  ];
}

/** `all` lists active sub-tasks first, then done ones. */
export function filteredSubTasks(subTasks: readonly SubTask[], filter: SubAgentsFilter): SubTask[] {
  if (filter === 'active') return subTasks.filter(isActive);
  if (filter === 'done') return subTasks.filter((entry) => !isActive(entry));
  return [...subTasks.filter(isActive), ...subTasks.filter((entry) => !isActive(entry))];
}

function SubAgentsSection({ subTasks, onOpen }: { subTasks: readonly SubTask[]; onOpen(sessionId: string): void }) {
  const [expanded, setExpanded] = useState(false);
  const listId = useRef(`sub-tasks-${Math.random().toString(36).slice(2)}`).current;
  const shown = expanded ? subTasks : subTasks.slice(0, SUB_TASKS_SHOWN);
  const more = subTasks.length - SUB_TASKS_SHOWN;
  return (
    <>
      <div id={listId} className="flex flex-col">
        {shown.map(({ conversation, state }) => (
          <SubtaskConversationRow key={conversation.sessionId} conversation={conversation} state={state} onOpen={onOpen} />
        ))}
      </div>
      {more > 0 && (
        <button type="button" aria-expanded={expanded} aria-controls={listId} className="self-start rounded-md px-2 py-1 text-[11.5px] text-secondary hover:bg-hover" onClick={() => setExpanded(!expanded)}>
          {expanded ? translate('Show less') : more === 1 ? translate('Show 1 more') : translate('Show {count} more', { count: more })}
        </button>
      )}
    </>
  );
}

export function SubTasksSection({ subTasks, onOpen }: { subTasks: readonly SubTask[]; onOpen(sessionId: string): void }) {
  const options = subTaskFilterOptions(subTasks);
  const filter = selectedFilter(useSubAgentsFilter(), options, 'all');
  return (
    <SectionCard
      title={translate('Sub-tasks')}
      header={options.length > 0 ? <StatusFilterGroup label={translate('Filter sub-tasks by status')} options={options} selected={filter} onSelect={setSubAgentsFilter} /> : undefined}
    >
      {/* A filter change starts the list folded again. */}
      <SubAgentsSection key={filter} subTasks={filteredSubTasks(subTasks, filter)} onOpen={onOpen} />
    </SectionCard>
  );
}
