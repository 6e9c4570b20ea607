// A computer's access history: a collapsible list of who changed who may use it, loaded page by
// page (newest first) the first time it opens.
import { useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, cx, formatTimeAgo } from '../../kit';
import { useTeamMemberList } from '../teamMembers';
import { accessChangeLines, accessChangeReason, memberDisplayName, type AccessAuditEntry } from './access';

interface HistoryState {
  entries: AccessAuditEntry[];
  cursor: string | null;
  loaded: boolean;
  loading: boolean;
  failed: boolean;
}

/** Only changes of who may use it are history entries; the audit's other kinds are left out. */
const isAccessChange = (entry: AccessAuditEntry) => typeof entry.via === 'string';

export function AccessHistory({ deviceId, teamId }: { deviceId: string; teamId: string }) {
  const members = useTeamMemberList(teamId);
  const [open, setOpen] = useState(false);
  const [state, setState] = useState<HistoryState>({ entries: [], cursor: null, loaded: false, loading: false, failed: false });
  const nameOf = (id: string) => {
    const member = members.find((entry) => entry.id === id);
    return member ? memberDisplayName(member) : undefined;
  };

  const load = (cursor: string | null) => {
    setState((current) => ({ ...current, loading: true, failed: false }));
    Promise.resolve(api.deviceAccessHistory(deviceId, teamId, cursor ?? undefined)).then(
      (answer) => {
        setState((current) => ({ entries: [...current.entries, ...answer.entries.filter(isAccessChange)], cursor: answer.nextCursor, loaded: true, loading: false, failed: false }));
      },
      () => setState((current) => ({ ...current, loading: false, failed: true })),
    );
  };

  const toggle = () => {
    if (!open && !state.loaded && !state.loading) load(null);
    setOpen(!open);
  };

  return (
    <div className="flex flex-col gap-2" data-access-history>
      <button type="button" aria-expanded={open} onClick={toggle} className="flex items-center gap-1 self-start text-[12.5px] font-medium text-secondary hover:text-primary">
        <ChevronRight size={14} aria-hidden className={cx('transition-transform', open && 'rotate-90')} />
        {translate('Access history')}
      </button>
      {open ? (
        <div className="flex max-h-[224px] flex-col gap-2 overflow-y-auto">
          {state.entries.map((entry, index) => {
            const reason = accessChangeReason(entry.via);
            const when = entry.changedAt ? formatTimeAgo(entry.changedAt) : '';
            const head = [nameOf(entry.actorUserId ?? '') ?? translate('A former member'), when, reason].filter(Boolean).join(' · ');
            return (
              <div key={entry.id ?? index} className="flex flex-col text-[12.5px]">
                <span className="text-tertiary">{head}</span>
                {accessChangeLines(entry, nameOf).map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </div>
            );
          })}
          {state.loaded && state.entries.length === 0 && !state.cursor ? <p className="text-[12.5px] text-tertiary">{translate('No changes to who can use it yet.')}</p> : null}
          {state.failed ? <p className="text-[12.5px] text-danger">{translate('Couldn’t load the access history.')}</p> : null}
          {state.failed || state.cursor ? (
            <Button variant="ghost" size="xs" disabled={state.loading} onClick={() => load(state.cursor)} className="self-start">
              {state.failed ? translate('Try again') : translate('Show older')}
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
