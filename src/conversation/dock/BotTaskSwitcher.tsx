// The header's switcher: a popup listing the team's own Bots and tasks, searched as the user
// types (one request 250 ms after the last keystroke); picking a row opens it in the panel. Only
// the latest request may set the list, so late answers of older searches are dropped.
import { ArrowLeftRight, Loader2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { Avatar, cx } from '../../kit';
import { toast } from '../../toast';
import { SWITCHER_LIMIT, SWITCHER_SEARCH_DELAY_MS, switcherEmptyText, switcherGroups, switcherRows, type SwitcherRow } from './switcherList';

export interface BotTaskSwitcherProps {
  teamId: string;
  activeSessionId: string | null;
  onPick: (sessionId: string, title: string) => void;
}

function listConversations(teamId: string, search: string): Promise<unknown> {
  const call = bridgeMember('agentListConversations');
  if (!call) return Promise.reject(new Error('agentListConversations is not available'));
  return Promise.resolve(call(teamId, { limit: SWITCHER_LIMIT, scope: 'mine', ...(search ? { search } : {}) }));
}

export function BotTaskSwitcher({ teamId, activeSessionId, onPick }: BotTaskSwitcherProps) {
  const [open, setOpen] = useState(false);
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<SwitcherRow[] | null>(null);
  const [loading, setLoading] = useState(false);
  const counter = useRef(0);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(field.trim()), SWITCHER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [field]);

  useEffect(() => {
    if (!open) return;
    const number = ++counter.current;
    setLoading(true);
    listConversations(teamId, search).then(
      (answer) => {
        if (number !== counter.current) return;
        setRows(switcherRows(answer));
        setLoading(false);
      },
      (error: unknown) => {
        if (number !== counter.current) return;
        setLoading(false);
        toast.apiError(translate('Failed to load Bots and tasks'), error);
      },
    );
  }, [open, teamId, search]);

  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      if (!root.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open]);

  const close = () => {
    setOpen(false);
    setField('');
    setSearch('');
  };
  const label = translate('Switch Bot or task');
  return (
    <div ref={root} className="relative" data-bot-task-switcher>
      <button type="button" title={label} aria-label={label} aria-expanded={open} className="inline-flex size-7 items-center justify-center rounded-[6px] text-secondary hover:bg-hover" onClick={() => (open ? close() : setOpen(true))}>
        <ArrowLeftRight size={14} aria-hidden />
      </button>
      {open ? (
        <div
          role="dialog"
          aria-label={label}
          className="absolute right-0 top-full z-30 mt-1 w-[300px] rounded-lg border border-line bg-surface p-1 shadow-lg"
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              close();
            }
          }}
        >
          <input
            autoFocus
            aria-label={translate('Search Bots and tasks')}
            placeholder={translate('Search Bots and tasks')}
            className="mb-1 w-full rounded border border-line bg-transparent px-2 py-1 text-sm outline-none"
            value={field}
            onChange={(event) => setField(event.target.value)}
          />
          <div className="max-h-[320px] overflow-y-auto">
            {rows === null && loading ? (
              <p role="status" className="flex items-center gap-2 px-2 py-2 text-xs text-tertiary">
                <Loader2 size={12} aria-hidden className="animate-spin" />
                {translate('Loading…')}
              </p>
            ) : rows !== null && rows.length === 0 ? (
              <p className="px-2 py-2 text-xs text-tertiary">{switcherEmptyText(search)}</p>
            ) : (
              switcherGroups(rows ?? []).map((group) => (
                <div key={group.heading} role="group" aria-label={group.heading}>
                  <p className="px-2 pb-0.5 pt-1.5 text-[11px] font-medium uppercase text-tertiary">{group.heading}</p>
                  {group.rows.map((row) => (
                    <button
                      key={row.sessionId}
                      type="button"
                      aria-current={row.sessionId === activeSessionId || undefined}
                      className={cx('flex w-full items-center gap-2 rounded px-2 py-1 text-left text-sm hover:bg-hover', row.sessionId === activeSessionId && 'bg-hover')}
                      data-switcher-row={row.sessionId}
                      onClick={() => {
                        close();
                        onPick(row.sessionId, row.title);
                      }}
                    >
                      <Avatar src={row.avatar} name={row.title} size={20} />
                      <span className={cx('min-w-0 flex-1 truncate', row.unread && 'font-semibold')}>{row.title}</span>
                      {row.unread ? <span aria-label={translate('Unread')} className="size-1.5 rounded-full bg-action" /> : null}
                    </button>
                  ))}
                </div>
              ))
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
