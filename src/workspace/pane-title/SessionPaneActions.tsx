// The "More actions" menu of the shown session, and the pane's own menu when no saved session is
// shown. Rename, change avatar and close pane run once the menu has closed, so the focus has left it.
import { Copy, Columns2, Ellipsis, GitFork, PanelRightOpen, Pencil, Archive, Eye, EyeOff, Rows2, Smile, Bot, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { conversationHref, openBotAvatarDialog } from '../../bots';
import { clearBotFace, makeConversationBot } from '../../chats';
import { translate } from '../../i18n/translate';
import { KeyCap, Menu, MenuItem, MenuPopup, MenuSeparator, MenuSubmenuTrigger, MenuTrigger, Submenu, Tooltip, noWindowDragStyle } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { useHasParentSession, useSessionAvatar } from '../../sessions';
import { toast } from '../../toast';
import { chatShortcutCombo } from '../chat-signals/chatSignals';
import { usePaneContext } from '../desk/paneContext';
import { paneMenuRows, sessionMenuRows, watchFailureText, type SessionMenuAction } from './sessionHeading';
import { useArchiveSession, type ArchiveActions } from './useArchiveSession';
import { useSessionChatShortcuts, type ChatShortcutServices } from './useSessionChatShortcuts';

export { conversationHref };

export interface SessionActionServices {
  setWatched(sessionId: string, watched: boolean, teamId: string): Promise<unknown>;
  copy(text: string): Promise<boolean>;
  archive?: ArchiveActions;
  shortcuts?: ChatShortcutServices;
  /** Turns a task into a Bot or a Bot back into a task; without it the menu does not offer it. */
  convert?(teamId: string, sessionId: string, isBot: boolean): Promise<unknown>;
}

const windowServices: SessionActionServices = {
  setWatched: async (sessionId, watched, teamId) => api.agentSetConversationWatched(sessionId, watched, teamId),
  copy: (text) => copyText(text),
  convert: (teamId, sessionId, isBot) => (isBot ? clearBotFace(teamId, sessionId) : makeConversationBot(teamId, sessionId)),
};

/** Runs a queued action once the menu has finished closing. */
function useAfterClose() {
  const [open, setOpenState] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  const actionTakesFocus = useRef(false);
  const setOpen = (next: boolean) => {
    if (next) actionTakesFocus.current = false;
    setOpenState(next);
  };
  const later = (run: () => void) => {
    pending.current = run;
    actionTakesFocus.current = true;
    setOpenState(false);
  };
  const onOpenChangeComplete = (isOpen: boolean) => {
    if (isOpen) return;
    const run = pending.current;
    pending.current = null;
    run?.();
  };
  // An action queued for after the close takes the focus itself (the title field, a dialog), so
  // the menu does not hand it back to its button, which would end the rename at once.
  const finalFocus = () => !actionTakesFocus.current;
  return { open, setOpen, later, onOpenChangeComplete, finalFocus };
}

export interface SessionPaneActionsProps {
  sessionId: string;
  teamId: string;
  title: string;
  canRename: boolean;
  canArchive: boolean;
  watching: boolean | null | undefined;
  shortcutsActive: boolean;
  onRename(): void;
  onFork?(): void;
  canFork?: boolean;
  onClosePane?(): void;
  /** Splits the pane the session is shown in. */
  onSplitPane?(zone: 'right' | 'bottom'): void;
  summaryInMenu?: boolean;
  summary?: { open: boolean; toggle(): void } | null;
  services?: SessionActionServices;
}

const ICONS: Readonly<Record<SessionMenuAction, ReactNode>> = {
  summary: <PanelRightOpen size={14} aria-hidden />,
  rename: <Pencil size={14} aria-hidden />,
  avatar: <Smile size={14} aria-hidden />,
  convert: <Bot size={14} aria-hidden />,
  watch: <Eye size={14} aria-hidden />,
  fork: <GitFork size={14} aria-hidden />,
  copy: <Copy size={14} aria-hidden />,
  archive: <Archive size={14} aria-hidden />,
  'split-right': <Columns2 size={14} aria-hidden />,
  'split-down': <Rows2 size={14} aria-hidden />,
  'close-pane': <X size={14} aria-hidden />,
};

export function SessionPaneActions(props: SessionPaneActionsProps) {
  const { sessionId, teamId, title, services = windowServices } = props;
  const isBot = Boolean(useSessionAvatar(sessionId));
  const hasParent = useHasParentSession(sessionId);
  const menu = useAfterClose();

  // The user's choice wins over the reported state until another session is shown.
  const [watchChoice, setWatchChoice] = useState<{ sessionId: string; watched: boolean } | null>(null);
  useEffect(() => setWatchChoice(null), [sessionId]);
  const watching = watchChoice?.sessionId === sessionId ? watchChoice.watched : props.watching;

  const { archiving, archive } = useArchiveSession({ sessionId, teamId, title, isBot }, services.archive);

  const toggleWatch = () => {
    if (watching !== true && watching !== false) return;
    const next = !watching;
    setWatchChoice({ sessionId, watched: next });
    services.setWatched(sessionId, next, teamId).catch(() => {
      setWatchChoice((choice) => (choice?.sessionId === sessionId ? { sessionId, watched: !next } : choice));
      toast.error(watchFailureText(isBot, next));
    });
  };

  const copy = async (what: 'link' | 'id') => {
    const done = await services.copy(what === 'link' ? conversationHref(teamId, sessionId) : sessionId);
    if (done) {
      const text = what === 'link' ? translate('Link copied') : isBot ? translate('Bot ID copied') : translate('Task ID copied');
      toast.success(text, undefined, { timeoutMs: 1200, dedupe: false });
      return;
    }
    const text = what === 'link' ? translate('Could not copy link') : isBot ? translate('Could not copy Bot ID') : translate('Could not copy task ID');
    toast.error(text, translate('Clipboard was blocked.'));
  };

  const latest = useRef({ props, archiving });
  latest.current = { props, archiving };
  useSessionChatShortcuts(
    props.shortcutsActive,
    {
      rename: () => latest.current.props.canRename && latest.current.props.onRename(),
      copyLink: () => void copy('link'),
      archive: () => latest.current.props.canArchive && !latest.current.archiving && archive(),
    },
    services.shortcuts,
  );

  const rows = sessionMenuRows({
    isBot,
    summaryInMenu: props.summaryInMenu === true && props.summary != null,
    summaryOpen: props.summary?.open ?? false,
    canRename: props.canRename,
    canConvert: services.convert !== undefined,
    hasParent,
    watching,
    canFork: props.canFork === true && props.onFork !== undefined,
    canArchive: props.canArchive,
    archiving,
    canClosePane: props.onClosePane !== undefined,
    canSplit: props.onSplitPane !== undefined,
    combo: (action) => chatShortcutCombo(action),
  });

  const run: Readonly<Record<SessionMenuAction, () => void>> = {
    summary: () => props.summary?.toggle(),
    rename: () => menu.later(props.onRename),
    avatar: () => menu.later(() => openBotAvatarDialog({ teamId, botId: sessionId, title })),
    convert: () => void services.convert?.(teamId, sessionId, isBot),
    watch: toggleWatch,
    fork: () => props.onFork?.(),
    copy: () => {},
    archive,
    'split-right': () => menu.later(() => props.onSplitPane?.('right')),
    'split-down': () => menu.later(() => props.onSplitPane?.('bottom')),
    'close-pane': () => menu.later(() => props.onClosePane?.()),
  };

  return (
    <Menu open={menu.open} onOpenChange={menu.setOpen} onOpenChangeComplete={menu.onOpenChangeComplete}>
      <Tooltip
        content={translate('More actions')}
        trigger={
          <MenuTrigger aria-label={translate('More actions')} className="inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover" style={noWindowDragStyle}>
            <Ellipsis size={16} aria-hidden />
          </MenuTrigger>
        }
      />
      <MenuPopup side="bottom" align="end" className="w-[240px]" finalFocus={menu.finalFocus}>
        {rows.map((row) => (
          <MenuRow key={row.action} separated={row.separated}>
            {row.action === 'copy' ? (
              <Submenu>
                <MenuSubmenuTrigger icon={ICONS.copy}>{row.label}</MenuSubmenuTrigger>
                <MenuPopup side="right" align="start">
                  <MenuItem hint={hintOf(chatShortcutCombo('copy-chat-link'))} onClick={() => void copy('link')}>
                    {translate('Link')}
                  </MenuItem>
                  <MenuItem onClick={() => void copy('id')}>{isBot ? translate('Bot ID') : translate('Task ID')}</MenuItem>
                </MenuPopup>
              </Submenu>
            ) : (
              <MenuItem
                icon={row.action === 'watch' && watching ? <EyeOff size={14} aria-hidden /> : ICONS[row.action]}
                hint={hintOf(row.hint)}
                disabled={row.disabled}
                onClick={run[row.action]}
              >
                {row.label}
              </MenuItem>
            )}
          </MenuRow>
        ))}
      </MenuPopup>
    </Menu>
  );
}

function hintOf(combo: string | undefined): ReactNode {
  return combo ? <KeyCap combo={combo} /> : undefined;
}

function MenuRow({ separated, children }: { separated?: boolean; children: ReactNode }) {
  return (
    <>
      {separated && <MenuSeparator />}
      {children}
    </>
  );
}

/** The pane menu of the enclosing pane, when there is one. */
export function PaneMenuControl() {
  const pane = usePaneContext();
  return pane ? <PaneMenu onSplitPane={pane.splitPane} onClosePane={pane.split ? pane.closePane : undefined} /> : null;
}

/** The pane's menu while it shows no saved session: splitting the pane, and closing it when it has others beside it. */
export function PaneMenu({ onSplitPane, onClosePane }: { onSplitPane(zone: 'right' | 'bottom'): void; onClosePane?: () => void }) {
  const menu = useAfterClose();
  const run: Partial<Record<SessionMenuAction, () => void>> = {
    'split-right': () => onSplitPane('right'),
    'split-down': () => onSplitPane('bottom'),
    'close-pane': () => onClosePane?.(),
  };
  return (
    <Menu open={menu.open} onOpenChange={menu.setOpen} onOpenChangeComplete={menu.onOpenChangeComplete}>
      <Tooltip
        content={translate('More actions')}
        trigger={
          <MenuTrigger aria-label={translate('More pane actions')} className="inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover" style={noWindowDragStyle}>
            <Ellipsis size={16} aria-hidden />
          </MenuTrigger>
        }
      />
      <MenuPopup side="bottom" align="end">
        {paneMenuRows(true, onClosePane !== undefined).map((row) => (
          <MenuItem key={row.action} icon={ICONS[row.action]} hint={hintOf(row.hint)} onClick={() => menu.later(run[row.action]!)}>
            {row.label}
          </MenuItem>
        ))}
      </MenuPopup>
    </Menu>
  );
}
