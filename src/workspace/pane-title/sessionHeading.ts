// What the session pane's title bar shows and offers, as plain functions: the heading the
// conversation last reported, the bar's density by width, and the rows of the "More actions" menu.
import { translate } from '../../i18n/translate';
import { SPLIT_DOWN_COMBO, SPLIT_RIGHT_COMBO } from '../../lib/paneSplitKeys';

/** What the conversation panel reports about the conversation it shows. */
export interface SessionHeadingReport {
  sessionId: string | null;
  title: string;
  runtime: string | null;
  runtimeId?: string | null;
  canRename?: boolean;
  canArchive?: boolean;
  saved?: boolean;
  /** Unknown while the panel has not said. */
  watching?: boolean | null;
}

/** The report when it is about the selected session; else a plain "Task" heading for it. */
export function currentHeading(report: SessionHeadingReport | null, selectedSessionId: string | null): SessionHeadingReport {
  if (!report || report.sessionId !== selectedSessionId) return { sessionId: selectedSessionId, title: translate('Task'), runtime: null };
  return report.title.trim() === '' ? { ...report, title: translate('Task') } : report;
}

export type TitleDensity = 'tight' | 'compact' | 'full';

export function titleDensity(width: number): TitleDensity {
  if (width < 210) return 'tight';
  if (width < 300) return 'compact';
  return 'full';
}

export type SessionMenuAction = 'summary' | 'rename' | 'avatar' | 'convert' | 'watch' | 'fork' | 'copy' | 'archive' | 'split-right' | 'split-down' | 'close-pane';

export interface SessionMenuRow {
  action: SessionMenuAction;
  label: string;
  hint?: string;
  disabled?: boolean;
  /** A separator comes before the row. */
  separated?: boolean;
}

export interface SessionMenuInput {
  isBot: boolean;
  summaryInMenu: boolean;
  summaryOpen: boolean;
  canRename: boolean;
  /** The Bot conversion operations are at hand. */
  canConvert: boolean;
  /** The task was started by another session. */
  hasParent: boolean;
  watching: boolean | null | undefined;
  canFork: boolean;
  canArchive: boolean;
  archiving: boolean;
  canClosePane: boolean;
  /** The pane can be split (it stands in a pane desk). */
  canSplit?: boolean;
  /** The key combos of the chat shortcuts, by action. */
  combo(action: 'rename-chat' | 'copy-chat-link' | 'archive-chat'): string;
}

export function sessionMenuRows(input: SessionMenuInput): SessionMenuRow[] {
  const { isBot } = input;
  const rows: SessionMenuRow[] = [];
  if (input.summaryInMenu) rows.push({ action: 'summary', label: input.summaryOpen ? translate('Hide summary') : translate('Show summary'), hint: 'mod+i' });
  const afterSummary = input.summaryInMenu;
  if (input.canRename) {
    rows.push({ action: 'rename', label: isBot ? translate('Edit Bot') : translate('Rename task'), hint: input.combo('rename-chat') });
    if (isBot) rows.push({ action: 'avatar', label: translate('Change avatar') });
    if (input.canConvert && (isBot || !input.hasParent)) rows.push({ action: 'convert', label: isBot ? translate('Turn into a Task') : translate('Make this a Bot') });
  }
  if (input.watching === true || input.watching === false) {
    const label = input.watching ? (isBot ? translate('Unwatch Bot') : translate('Unwatch task')) : isBot ? translate('Watch Bot') : translate('Watch task');
    rows.push({ action: 'watch', label });
  }
  if (input.canFork) rows.push({ action: 'fork', label: isBot ? translate('Fork Bot') : translate('Fork task') });
  rows.push({ action: 'copy', label: translate('Copy') });
  // The summary row stands apart from the session's own actions.
  if (afterSummary) rows[1] = { ...rows[1], separated: true };
  if (input.canArchive) {
    const label = input.archiving ? translate('Archiving…') : isBot ? translate('Archive Bot') : translate('Archive Task');
    rows.push({ action: 'archive', label, hint: input.combo('archive-chat'), disabled: input.archiving, separated: true });
  }
  rows.push(...paneMenuRows(input.canSplit === true, input.canClosePane));
  return rows;
}

/** The pane's own rows: splitting it (with the split keys) and closing it, apart from what comes before. */
export function paneMenuRows(canSplit: boolean, canClose: boolean): SessionMenuRow[] {
  const rows: SessionMenuRow[] = [];
  if (canSplit) rows.push({ action: 'split-right', label: translate('Split right'), hint: SPLIT_RIGHT_COMBO }, { action: 'split-down', label: translate('Split down'), hint: SPLIT_DOWN_COMBO });
  if (canClose) rows.push({ action: 'close-pane', label: translate('Close pane'), hint: 'mod+w' });
  if (rows.length > 0) rows[0] = { ...rows[0], separated: true };
  return rows;
}

/** The error toast of a failed watch change. */
export { watchFailedText as watchFailureText } from '../../bots';
