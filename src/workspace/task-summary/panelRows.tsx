// The cards and rows the task summary is made of: a section card that leaves its heading to the
// enclosing summary section, icon rows, clickable rows, a linked change with its actions, a
// sub-task with its state, and a status filter worked with the arrow keys.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MoreHorizontal } from 'lucide-react';
import { BotFace } from '../../bots';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { cx, Menu, MenuItem, MenuPopup, MenuTrigger } from '../../kit';
import { ResourceHealthGlyph, type SessionResource, type SessionRunState } from '../../sessions';
import { conversationLabel, sessionResourceIcon, type SidebarConversation } from '../../sidebar';
import { toast } from '../../toast';
import { radioArrowSteps, resourceMainText, resourceSubline, resourceTooltip, type FilterOption } from './panelRowRules';

export const LINK_COPIED_MS = 1200;

/** The title of the summary section around a card, or null outside the summary. */
export const PanelSectionTitleContext = createContext<string | null>(null);

export interface PanelSectionAction {
  target: HTMLElement | null;
  /** Expands the enclosing section when it is folded. */
  onAction(): void;
}
export const PanelSectionActionContext = createContext<PanelSectionAction | null>(null);

export interface SectionCardProps {
  title: string;
  header?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}

export function SectionCard({ title, header, action, children }: SectionCardProps) {
  const sectionTitle = useContext(PanelSectionTitleContext);
  const slot = useContext(PanelSectionActionContext);
  const inSection = sectionTitle !== null;
  const own = sectionTitle === title;
  const slotted = own && action && slot?.target ? createPortal(<span onClickCapture={slot.onAction}>{action}</span>, slot.target) : null;
  return (
    <div className={cx('flex flex-col gap-1.5', !inSection && 'rounded-lg border border-line p-2.5')} aria-label={own ? undefined : title} role={own ? undefined : 'group'}>
      {!own && (
        <div className="flex items-center gap-2">
          <h4 className="min-w-0 flex-1 truncate text-[11.5px] font-medium text-secondary">{title}</h4>
          {action}
        </div>
      )}
      {slotted}
      {header}
      <div className="flex flex-col">{children}</div>
    </div>
  );
}

export interface IconLabelRowProps {
  icon?: ReactNode;
  label: ReactNode;
  labelEnd?: ReactNode;
  note?: ReactNode;
}

export function IconLabelRow({ icon, label, labelEnd, note }: IconLabelRowProps) {
  const hasNote = note !== undefined && note !== null && note !== false && note !== '';
  return (
    <span className="flex min-w-0 flex-1 items-center gap-2">
      <span className="inline-flex size-4 shrink-0 items-center justify-center text-tertiary">{icon}</span>
      <span className="min-w-0 truncate">{label}</span>
      {labelEnd ? <span className="-ml-2 shrink-0">{labelEnd}</span> : null}
      {hasNote && <span className="ml-auto shrink-0 pl-2 text-[11px] text-tertiary">{note}</span>}
    </span>
  );
}

export interface TaskPanelRowProps extends IconLabelRowProps {
  onClick?(event: React.MouseEvent): void;
  title?: string;
}

const ROW_CLASS = 'flex w-full min-w-0 items-center rounded-md px-2 py-1 text-left text-[12.5px] hover:bg-hover focus-visible:outline focus-visible:outline-2 focus-visible:outline-action';

const plain = (value: ReactNode) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function TaskPanelRow({ onClick, title, ...row }: TaskPanelRowProps) {
  if (!onClick) {
    return (
      <div className={ROW_CLASS} title={title ?? plain(row.label)}>
        <IconLabelRow {...row} />
      </div>
    );
  }
  return (
    <button type="button" className={ROW_CLASS} title={title ?? `${plain(row.label)}${plain(row.labelEnd)}`} onClick={onClick}>
      <IconLabelRow {...row} />
    </button>
  );
}

/** A row that opens the menu it belongs to, highlighted while open. */
export function TaskPanelMenuRow({ title, accessibleName, ...row }: IconLabelRowProps & { title?: string; accessibleName?: string }) {
  return (
    <MenuTrigger className={cx(ROW_CLASS, 'data-[popup-open]:bg-hover')} title={title} aria-label={accessibleName}>
      <IconLabelRow {...row} />
    </MenuTrigger>
  );
}

/** Writes the link to the clipboard and says so. */
export async function copyLinkToClipboard(url: string, clipboard?: Pick<Clipboard, 'writeText'>): Promise<void> {
  if (!url) return;
  if (await (clipboard ? copyText(url, clipboard) : copyText(url))) toast.success(translate('Link copied'), undefined, { timeoutMs: LINK_COPIED_MS, dedupe: false });
  else toast.error(translate('Could not copy link'), translate('Clipboard was blocked.'));
}

export function ResourceRow({ resource, onOpen }: { resource: SessionResource; onOpen(url: string, inBrowser: boolean): void }) {
  const url = typeof resource.url === 'string' ? resource.url : '';
  const main = resourceMainText(resource);
  const { icon } = sessionResourceIcon(resource);
  return (
    <div className="group flex items-center" data-resource-row={String(resource.id ?? url)}>
      <button type="button" className={cx(ROW_CLASS, 'flex-col items-start gap-0')} title={resourceTooltip(resource)} onClick={(event) => onOpen(url, event.metaKey)}>
        <span className="flex w-full min-w-0 items-center gap-2">
          <span className="inline-flex size-4 shrink-0 items-center justify-center">{icon}</span>
          <span className="min-w-0 truncate">{main}</span>
        </span>
        <span className="flex items-center gap-1 pl-6 text-[11px] text-tertiary">
          {resourceSubline(resource)}
          <ResourceHealthGlyph resource={resource} />
        </span>
      </button>
      <Menu>
        <MenuTrigger
          className="inline-flex size-6 shrink-0 items-center justify-center rounded-md text-tertiary hover:bg-hover data-[popup-open]:bg-hover"
          aria-label={translate('More actions for {title}', { title: main })}
        >
          <MoreHorizontal className="size-3.5" aria-hidden />
        </MenuTrigger>
        <MenuPopup align="end">
          <MenuItem onClick={() => onOpen(url, false)}>{translate('Open')}</MenuItem>
          <MenuItem onClick={() => onOpen(url, true)}>{translate('Open in browser')}</MenuItem>
          <MenuItem onClick={() => void copyLinkToClipboard(url)}>{translate('Copy link')}</MenuItem>
        </MenuPopup>
      </Menu>
    </div>
  );
}

function RunStateNote({ state }: { state: SessionRunState }) {
  if (state === 'waiting') return <span className="text-warning">{translate('Waiting for you')}</span>;
  if (state === 'running')
    return (
      <span className="inline-flex items-center gap-1">
        <span className="size-1.5 rounded-full bg-success" aria-hidden />
        {translate('Running')}
      </span>
    );
  return <>{translate('Done')}</>;
}

export function SubtaskConversationRow({ conversation, state, onOpen }: { conversation: SidebarConversation; state: SessionRunState; onOpen(sessionId: string): void }) {
  const provider = typeof conversation.agentRuntime === 'string' ? conversation.agentRuntime : null;
  return (
    <TaskPanelRow
      icon={<BotFace agentId={conversation.sessionId} avatar={conversation.avatar} avatarBackground={conversation.avatarBackground} provider={provider} size={16} />}
      label={conversationLabel(conversation)}
      note={<RunStateNote state={state} />}
      onClick={() => onOpen(conversation.sessionId)}
    />
  );
}

export interface StatusFilterGroupProps<F extends string> {
  label: string;
  options: readonly FilterOption<F>[];
  selected: F;
  onSelect(filter: F): void;
}

/** A radio group of statuses with their counts; only the checked one is in the tab order. */
export function StatusFilterGroup<F extends string>({ label, options, selected, onSelect }: StatusFilterGroupProps<F>) {
  const group = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: React.KeyboardEvent) => {
    const index = options.findIndex((option) => option.filter === selected);
    const next = radioArrowSteps(event.key, Math.max(index, 0), options.length);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    onSelect(options[next].filter);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div ref={group} role="radiogroup" aria-label={label} className="flex flex-wrap gap-0.5" onKeyDown={onKeyDown}>
      {options.map((option) => {
        const checked = option.filter === selected;
        return (
          <button
            key={option.filter}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-label={`${option.label}, ${option.count}`}
            tabIndex={checked ? 0 : -1}
            className={cx('rounded-md px-1.5 py-0.5 text-[11.5px]', checked ? 'bg-hover text-primary' : 'text-tertiary hover:bg-hover')}
            onClick={() => onSelect(option.filter)}
          >
            {option.label} <span className="text-tertiary">{option.count}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Focuses the checked option of a radio group, else its first. */
export function focusCheckedRadio(root: ParentNode | null): void {
  const target = root?.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]') ?? root?.querySelector<HTMLElement>('[role="radio"]');
  target?.focus();
}
