// The attach menu under the field: files or a folder, and the local agent-CLI sessions that can
// be attached or continued on the selected runtime.
import { Bot, FileText, Folder, Loader2, Paperclip, Plus, SquareTerminal } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { formatTimeAgo, Menu, MenuItem, MenuPopup, MenuSubmenuTrigger, MenuTrigger, Submenu } from '../../kit';
import type { LocalSession, LocalSessionSource, LocalSessionsState } from '../attachments/useComposerAttachments';

export interface AttachMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  readOnly: boolean;
  hero?: boolean;
  sessions: LocalSessionsState;
  onOpenSource: (source: LocalSessionSource) => void;
  onAttachSession: (session: LocalSession) => void;
  /** Continues a session on the selected runtime; absent, sessions are attached as files. */
  onImportSession?: (session: LocalSession, withSideSessions?: boolean) => void;
  onSelectAttachment: () => void;
  onSelectFolderAttachment: () => void;
}

export function AttachMenu(props: AttachMenuProps) {
  const importing = !!props.onImportSession;
  const sources: { source: LocalSessionSource; label: string; title: string; icon: ReactNode }[] = [
    {
      source: 'claude-code',
      label: importing ? translate('Continue a Claude Code session') : translate('Claude Code session'),
      title: importing ? translate('Continue one of these on the selected runtime') : translate('Claude Code sessions'),
      icon: <Bot size={14} aria-hidden />,
    },
    {
      source: 'codex',
      label: importing ? translate('Continue a Codex session') : translate('Codex session'),
      title: importing ? translate('Continue one of these on the selected runtime') : translate('Codex sessions'),
      icon: <SquareTerminal size={14} aria-hidden />,
    },
  ];
  return (
    <Menu open={props.open} onOpenChange={(next) => props.onOpenChange(next)}>
      <MenuTrigger
        type="button"
        title={translate('Add attachment')}
        aria-label={translate('Add attachment')}
        disabled={props.readOnly}
        className={props.hero ? 'rounded p-1.5' : 'rounded p-1'}
      >
        <Plus size={14} aria-hidden />
      </MenuTrigger>
      <MenuPopup side="top" align="start">
        <Submenu>
          <MenuSubmenuTrigger icon={<Paperclip size={14} aria-hidden />} title={translate('Attach files or a folder')}>
            {translate('Attach')}
          </MenuSubmenuTrigger>
          <MenuPopup side="right" align="start">
            <MenuItem icon={<FileText size={14} aria-hidden />} title={translate('Attach files')} onClick={props.onSelectAttachment}>
              {translate('Files')}
            </MenuItem>
            <MenuItem icon={<Folder size={14} aria-hidden />} title={translate('Attach a folder (uploaded with its structure)')} onClick={props.onSelectFolderAttachment}>
              {translate('Folder')}
            </MenuItem>
          </MenuPopup>
        </Submenu>
        {sources.map((entry) => (
          <LocalSessionsMenu
            key={entry.source}
            source={entry.source}
            label={entry.label}
            title={entry.title}
            icon={entry.icon}
            sessions={props.sessions.lists[entry.source]}
            loading={props.sessions.loading[entry.source]}
            error={props.sessions.errors[entry.source]}
            onOpen={props.onOpenSource}
            onAttach={props.onAttachSession}
            onImport={props.onImportSession}
          />
        ))}
      </MenuPopup>
    </Menu>
  );
}

export interface LocalSessionsMenuProps {
  source: LocalSessionSource;
  label: string;
  title: string;
  icon: ReactNode;
  sessions: readonly LocalSession[];
  loading: boolean;
  error: string | undefined;
  onOpen: (source: LocalSessionSource) => void;
  onAttach: (session: LocalSession) => void;
  onImport?: (session: LocalSession, withSideSessions?: boolean) => void;
}

export function LocalSessionsMenu({ source, label, title, icon, sessions, loading, error, onOpen, onAttach, onImport }: LocalSessionsMenuProps) {
  let body: ReactNode;
  if (error) body = <p className="px-2.5 py-1.5 text-xs text-error">{translate('Failed to load sessions')}</p>;
  else if (loading && sessions.length === 0) body = <p className="px-2.5 py-1.5 text-xs text-tertiary">{translate('Loading...')}</p>;
  else if (sessions.length === 0) body = <p className="px-2.5 py-1.5 text-xs text-tertiary">{translate('No recent sessions')}</p>;
  else
    body = (
      <div className="max-h-64 overflow-y-auto">
        {sessions.map((session) => {
          const sideCount = session.children?.length ?? 0;
          return (
            <div key={session.id}>
              <MenuItem title={session.path} onClick={() => (onImport ? onImport(session) : onAttach(session))}>
                <span className="flex min-w-0 flex-col">
                  <span className="truncate">{session.title}</span>
                  <span className="truncate text-[11px] text-tertiary">
                    {session.subtitle} · {formatTimeAgo(session.updatedAt)}
                  </span>
                </span>
              </MenuItem>
              {onImport && sideCount > 0 ? (
                <MenuItem className="pl-6 text-xs" onClick={() => onImport(session, true)}>
                  {sideCount === 1 ? translate('With 1 side session') : translate('With {count} side sessions', { count: String(sideCount) })}
                </MenuItem>
              ) : null}
            </div>
          );
        })}
      </div>
    );
  return (
    <Submenu onOpenChange={(open) => open && onOpen(source)}>
      <MenuSubmenuTrigger icon={icon} title={title}>
        {label}
      </MenuSubmenuTrigger>
      <MenuPopup side="right" align="start" className="w-[300px]">
        <div className="flex items-center gap-2 px-2.5 py-1.5 text-xs font-medium">
          {icon}
          <span className="flex-1">{title}</span>
          {loading ? <Loader2 size={12} className="animate-spin" aria-hidden /> : null}
        </div>
        {body}
      </MenuPopup>
    </Submenu>
  );
}
