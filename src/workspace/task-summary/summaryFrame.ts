// What the task summary panel, its toggle and the bot task mode share: the pending questions of a
// task's tree and their order, the panel's placement and dismissal rules, its shortcut, its texts
// and the stored section layout.
import { translate } from '../../i18n/translate';
import { openInputRequests, type ConversationWithRequests, type InputRequest } from '../../lib/inputRequests';
import { readStoredValue } from '../../lib/storedValue';
import { innerFocus } from '../../lib/shadowFocus';
import { terminalInputOf, terminalWidgetsIn } from '../../lib/terminalWidget';
import { isRecord } from '../../../bridge/records';

export const SESSION_FOCUS_SURFACE = '[data-workspace-focus-surface="session"]';
export const SUMMARY_TOGGLE_ATTRIBUTE = 'data-summary-toggle';
export const SUMMARY_TOGGLE_GAP_PX = 6;
export const SUMMARY_EDGE_MARGIN_PX = 8;
export const SUMMARY_MIN_FLOATING_HEIGHT_PX = 160;
export const SUMMARY_FLOAT_BELOW_PX = { summary: 600, reply: 800 } as const;
export const SUMMARY_HOVER_OUT_CLOSE_MS = 300;
export const SUMMARY_CLOSE_ANIMATION_MS = 300;
export const SUMMARY_KEEP_OPEN_ROLES = ['menu', 'dialog', 'alertdialog', 'listbox'] as const;
export const SUMMARY_SKELETON_HEIGHTS_PX = [88, 52, 140] as const;
export const SECTION_DRAG_THRESHOLD_PX = 3;
export const SECTION_SETTLE_MS = 500;
export const SECTION_SPRING = { stiffness: 520, damping: 30, mass: 0.8 } as const;

export interface SessionNode extends ConversationWithRequests {
  id: string;
  parentSessionId?: string | null;
  title?: unknown;
}

export interface PendingRequest {
  sessionId: string;
  request: InputRequest;
  /** The title of the conversation that asks. */
  title?: string;
}

export function inputRequestKey(entry: PendingRequest): string {
  return `${entry.sessionId}:${entry.request.id}`;
}

/** The root and all its descendants, at any depth. */
export function sessionTreeIds(rootId: string, sessions: readonly SessionNode[]): Set<string> {
  const ids = new Set([rootId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const session of sessions) {
      if (!ids.has(session.id) && session.parentSessionId && ids.has(session.parentSessionId)) {
        ids.add(session.id);
        grew = true;
      }
    }
  }
  return ids;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sortedInputRequests(sessions: readonly SessionNode[]): PendingRequest[] {
  const unique = new Map<string, SessionNode>();
  for (const session of sessions) unique.set(session.id, session);
  const entries = [...unique.values()].flatMap((session) => openInputRequests(session).map((request) => ({ sessionId: session.id, request, ...(typeof session.title === 'string' ? { title: session.title } : {}) })));
  return entries.sort(
    (a, b) => byText(String(a.request.askedAt ?? ''), String(b.request.askedAt ?? '')) || byText(a.sessionId, b.sessionId) || byText(a.request.id, b.request.id),
  );
}

/** The open questions of the root's tree among the Inbox conversations, less those being answered. */
export function sessionTreeInputRequests(rootId: string, inbox: readonly SessionNode[], conversations: readonly SessionNode[], answering: ReadonlySet<string>): PendingRequest[] {
  const tree = sessionTreeIds(rootId, [...conversations, ...inbox]);
  return sortedInputRequests(inbox.filter((session) => tree.has(session.id))).filter((entry) => !answering.has(entry.request.id));
}

export function replyHint(kind: string | null | undefined): string {
  if (kind === 'credential') return translate('Answer in the secure card below. Never paste a secret in a message.');
  if (kind === 'computer') return translate('Take over the desktop in the card below, then press I’m done.');
  return translate('Your reply goes to this task only.');
}

export function backgroundWorkLabel(tasks: number, commands: number): string {
  const taskText = tasks === 1 ? translate('1 background task running') : translate('{count} background tasks running', { count: tasks });
  const commandText = commands === 1 ? translate('1 command running in a terminal') : translate('{count} commands running in terminals', { count: commands });
  if (tasks > 0 && commands > 0) return `${taskText} · ${commandText}`;
  return commands > 0 ? commandText : taskText;
}

export function summaryToggleLabel(pending: number, custom: string | null | undefined, open: boolean): string {
  if (pending === 1) return translate('1 question needs your input');
  if (pending > 1) return translate('{count} questions need your input', { count: pending });
  if (custom) return custom;
  return open ? translate('Hide task summary') : translate('Toggle task summary');
}

/** Whether the panel floats over the conversation in a column of this width. */
export function summaryFloats(columnWidth: number, view: 'summary' | 'reply'): boolean {
  return columnWidth < SUMMARY_FLOAT_BELOW_PX[view];
}

interface Box {
  left: number;
  right: number;
}

/** Where a floating panel is anchored: at the toggle's left, or as far from the window's right edge as the toggle. */
export function summaryAnchorSide(toggle: Box, column: Box, windowWidth: number): { left: number } | { right: number } {
  const middle = column.left + (column.right - column.left) / 2;
  return toggle.left < middle ? { left: toggle.left } : { right: windowWidth - toggle.right };
}

export const SUMMARY_LAYOUT_PREFIX = 'chat-summary-layout:';

export interface SummaryLayout {
  order?: string[];
  collapsed?: string[];
}

function uniqueTexts(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((entry): entry is string => typeof entry === 'string'))] : [];
}

export function readSummaryLayout(teamId: string, read: (key: string) => string | null = readStoredValue): SummaryLayout {
  const text = read(SUMMARY_LAYOUT_PREFIX + teamId);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { order: [], collapsed: [] };
  }
  if (!isRecord(parsed)) return { order: [], collapsed: [] };
  const record = parsed as Record<string, unknown>;
  return { order: uniqueTexts(record.order), collapsed: uniqueTexts(record.collapsed) };
}

export const KEEP_OPEN_SELECTOR = SUMMARY_KEEP_OPEN_ROLES.map((role) => `[role="${role}"]`).join(',');

/** A press here never dismisses the floating panel: the panel, its toggle, or an open overlay. */
export function keepsSummaryOpen(target: Element | null, panel: Element | null): boolean {
  if (!target) return false;
  if (panel?.contains(target)) return true;
  return target.closest(`[${SUMMARY_TOGGLE_ATTRIBUTE}]`) !== null || target.closest(KEEP_OPEN_SELECTOR) !== null;
}

interface KeyLike {
  key?: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
  target: EventTarget | null;
}

export function isSummaryShortcut(event: KeyLike, isMac: boolean): boolean {
  if (event.code !== 'KeyI' || event.altKey || event.shiftKey || event.isComposing) return false;
  if (isMac ? !event.metaKey || event.ctrlKey : !event.ctrlKey || event.metaKey) return false;
  const target = event.target instanceof Element ? event.target : null;
  return !target?.closest('[role="dialog"],[role="alertdialog"],[role="menu"],[role="listbox"]');
}

export function isTypingInside(element: Element | null): boolean {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (!element || !focused || !element.contains(focused)) return false;
  const active = innerFocus(focused);
  return active instanceof HTMLElement && (active.isContentEditable || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA');
}

/** Escape inside the panel closes it and gives the focus to its conversation's summary toggle. */
export function handleSummaryEscape(event: { key: string; defaultPrevented: boolean; preventDefault(): void; currentTarget: Element }, close: () => void): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  close();
  const surface = event.currentTarget.closest(SESSION_FOCUS_SURFACE);
  (surface?.querySelector<HTMLElement>(`[${SUMMARY_TOGGLE_ATTRIBUTE}]`) ?? null)?.focus();
}

export function wrapIndexStep(index: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (index === -1) return step === 1 ? 0 : count - 1;
  return (index + step + count) % count;
}

export function firstVisibleMatch(root: ParentNode, selector: string): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((element) => element.getBoundingClientRect().height > 0) ?? null;
}

export function lowestComposer(root: ParentNode): HTMLElement | null {
  const visible = [...root.querySelectorAll<HTMLElement>('.composer-surface')].filter((element) => element.getBoundingClientRect().height > 0);
  return visible.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0] ?? null;
}

export function focusTabSurface(root: ParentNode): void {
  const terminal = terminalWidgetsIn(root).find((widget) => widget.getBoundingClientRect().height > 0);
  const target = (terminal ? terminalInputOf(terminal) : null) ?? root.querySelector<HTMLElement>('[data-workspace-focus-surface="tab"]');
  target?.focus({ preventScroll: true });
}

export function findMessageEditor(root: ParentNode): HTMLElement | null {
  const label = translate('Message').replace(/["\\]/g, '\\$&');
  return root.querySelector<HTMLElement>(`[aria-label="${label}"]`);
}

export function focusAfterTabSwitch(root: HTMLElement, toTab: boolean): void {
  if (toTab) {
    focusTabSurface(root);
    return;
  }
  const active = document.activeElement;
  if (active === null || active === document.body || !root.contains(active)) findMessageEditor(root)?.focus({ preventScroll: true });
}

/** The session whose triggers a summary lists: a Bot chat's one Bot, else the session itself. */
export function soloBotSessionId(sessionId: string, conversation: { kind?: unknown; faces?: unknown } | null | undefined): string {
  const faces = Array.isArray(conversation?.faces) ? (conversation.faces as { id?: unknown; agent?: unknown }[]) : [];
  if (conversation?.kind !== 'channel' || faces.length !== 1) return sessionId;
  const [face] = faces;
  return face && typeof face.id === 'string' && face.id !== '' && face.agent !== undefined && face.agent !== null && face.agent !== false ? face.id : sessionId;
}

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface PopoverGeometry {
  /** The visible summary toggle of the session surface, if any. */
  toggle: Rect | null;
  surface: Rect;
  /** The conversation area that holds the panel. */
  area: Rect;
  /** Top of the composer the panel must stay above, if any. */
  composerTop: number | null;
  windowWidth: number;
  view: 'summary' | 'reply';
}

export interface PopoverRect {
  top: number;
  left?: number;
  right?: number;
  height?: number;
  maxHeight?: number;
  maxWidth: number;
}

/** Where a floating panel stands: under its toggle, above the composer, never under 160 px high. */
export function summaryPopoverRect({ toggle, surface, area, composerTop, windowWidth, view }: PopoverGeometry): PopoverRect {
  const top = toggle ? toggle.bottom + SUMMARY_TOGGLE_GAP_PX : area.top + SUMMARY_EDGE_MARGIN_PX;
  const side = toggle ? summaryAnchorSide(toggle, surface, windowWidth) : { right: windowWidth - (area.right - SUMMARY_EDGE_MARGIN_PX) };
  const bottomLimit = (composerTop ?? area.bottom) - SUMMARY_EDGE_MARGIN_PX;
  const size = Math.max(bottomLimit - top, SUMMARY_MIN_FLOATING_HEIGHT_PX);
  return { top, ...side, ...(view === 'reply' ? { height: size } : { maxHeight: size }), maxWidth: windowWidth - 16 };
}
