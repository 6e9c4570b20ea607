// The "Local exec" section: this computer's name, and what recently ran on it, newest first.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ChevronRight, RefreshCw } from 'lucide-react';
import type { DeviceIdentityRecord } from '../../../bridge/contracts/local-runtime';
import { api } from '../../api/client';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, IconButton, LabeledField, RetryAlert, SettingsTitle, Tooltip, cx, inputClassName } from '../../kit';
import { toast } from '../../toast';
import { firstLineTruncate, formatDurationMs, formatRecentTime, localExecResultLabel, readLocalExecPage, triggerSourceLabel, type LocalExecAuditEntry, type ResultTone } from './localExecText';

export interface LocalExecSettingsProps {
  currentTeamId: string | null;
  onOpenConversation: (sessionId: string) => void;
}

const NAME_MAX = 200;
const SKIPPED_PAGES_MAX = 5;

export function LocalExecSettings(props: LocalExecSettingsProps) {
  const [identity, setIdentity] = useState<DeviceIdentityRecord | null>(null);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    let open = true;
    setFailed(false);
    api.deviceGetIdentity().then(
      (answer) => {
        if (!open) return;
        setIdentity(answer);
        setName(answer.label);
      },
      (error) => {
        if (!open) return;
        setFailed(true);
        toast.apiError(translate('Could not load this computer'), error);
      },
    );
    return () => {
      open = false;
    };
  }, [reloads]);

  const trimmed = name.trim();
  const canSave = !!identity && trimmed !== '' && trimmed !== identity.label && !saving;
  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSave) return;
    setSaving(true);
    try {
      const answer = await api.deviceSetLabel(trimmed);
      setIdentity(answer);
      setName(answer.label);
      toast.success(translate('Computer renamed'));
    } catch (error) {
      toast.apiError(translate('Could not rename this computer'), error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <SettingsTitle
        title={translate('Local exec')}
        description={translate('Keep Tavrin open and signed in to use this computer for local exec. Your Bots and tasks can use it once its connection is ready, and so can those of teammates who manage this computer.')}
      />
      {identity ? (
        <>
          <form onSubmit={(event) => void save(event)}>
            <LabeledField label={translate('Computer name')} hint={translate('Shown wherever this computer can be picked for local exec.')}>
              <span className="flex gap-2">
                <input maxLength={NAME_MAX} value={name} onChange={(event) => setName(event.target.value)} className={cx(inputClassName, 'h-8 min-w-0 flex-1 text-[13px]')} />
                <Button type="submit" size="sm" disabled={!canSave}>
                  {saving ? translate('Saving…') : translate('Save')}
                </Button>
              </span>
            </LabeledField>
          </form>
          <LocalExecActivity {...props} />
        </>
      ) : failed ? (
        <RetryAlert message={translate('Couldn’t load this computer.')} onRetry={() => setReloads((count) => count + 1)} />
      ) : (
        <div className="h-16 animate-pulse rounded-[8px] bg-sunken" />
      )}
    </>
  );
}

export function LocalExecActivity({ currentTeamId, onOpenConversation }: LocalExecSettingsProps) {
  const [entries, setEntries] = useState<LocalExecAuditEntry[] | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);

  const load = async (from: string | null) => {
    setLoading(true);
    try {
      // The device's audit also holds its streams and registrations: a page without a run reads on
      // (a few pages at most), so runs behind them are not hidden.
      let page = readLocalExecPage(await api.deviceListAudit(from));
      for (let more = 0; more < SKIPPED_PAGES_MAX && page.entries.length === 0 && page.nextCursor; more++) page = readLocalExecPage(await api.deviceListAudit(page.nextCursor));
      if (!open.current) return;
      setEntries((current) => (from ? [...(current ?? []), ...page.entries] : page.entries));
      setCursor(page.nextCursor);
      setFailed(false);
    } catch (error) {
      if (!open.current) return;
      toast.apiError(translate('Could not load recent activity'), error);
      if (!from) setFailed(true);
    } finally {
      if (open.current) setLoading(false);
    }
  };

  useEffect(() => {
    open.current = true;
    void load(null);
    return () => {
      open.current = false;
    };
  }, []);

  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 text-[13px] font-semibold">{translate('Recent activity')}</h3>
        <IconButton label={translate('Refresh recent activity')} icon={RefreshCw} size="sm" disabled={loading} className={loading ? 'animate-spin' : undefined} onClick={() => void load(null)} />
      </div>
      {entries === null ? (
        failed ? (
          <RetryAlert message={translate('Couldn’t load recent activity.')} onRetry={() => void load(null)} />
        ) : (
          <p className="text-[13px] text-secondary">{translate('Loading…')}</p>
        )
      ) : entries.length === 0 ? (
        <p className="text-[13px] text-secondary">{translate('Nothing has run on this computer yet.')}</p>
      ) : (
        <>
          <ul className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
            {entries.map((entry) => (
              <LocalExecEntry key={entry.id} entry={entry} canOpenConversation={!!currentTeamId && entry.teamId === currentTeamId} onOpenConversation={onOpenConversation} />
            ))}
          </ul>
          {cursor && (
            <Button size="sm" variant="secondary" className="self-start" disabled={loading} onClick={() => void load(cursor)}>
              {loading ? translate('Loading…') : translate('Load more')}
            </Button>
          )}
        </>
      )}
      <p className="text-[11.5px] text-tertiary">{translate("Kept for 90 days. Command output isn't recorded here; obvious tokens are masked on a best-effort basis.")}</p>
    </section>
  );
}

const toneClasses: Record<ResultTone, string> = { success: 'text-success', warning: 'text-warning', error: 'text-danger', muted: 'text-tertiary' };

export function LocalExecEntry({ entry, canOpenConversation, onOpenConversation }: { entry: LocalExecAuditEntry; canOpenConversation: boolean; onOpenConversation: (sessionId: string) => void }) {
  const [expanded, setExpanded] = useState(false);
  const result = localExecResultLabel(entry);
  const title = entry.conversationTitle || translate('Untitled task');
  const line = firstLineTruncate(entry.command);
  const at = Date.parse(entry.requestedAt);
  return (
    <li aria-label={line.text} className="flex flex-col gap-1 p-3 text-[12px]">
      <div className="flex items-center gap-1.5 text-secondary">
        <Tooltip content={Number.isNaN(at) ? '' : new Date(at).toLocaleString(currentLocale)} trigger={<span>{formatRecentTime(entry.requestedAt)}</span>} />
        <span>·</span>
        <span>{triggerSourceLabel(entry.origin)}</span>
        <span>·</span>
        {canOpenConversation ? (
          <button type="button" className="truncate text-action hover:underline" onClick={() => onOpenConversation(entry.sessionId)}>
            {title}
          </button>
        ) : (
          <span className="truncate">{title}</span>
        )}
        <span className="ml-auto whitespace-nowrap">
          <span className={toneClasses[result.tone]}>{result.label}</span>
          {entry.outcome !== 'rejected' && entry.durationMs !== null && ` · ${formatDurationMs(entry.durationMs)}`}
        </span>
      </div>
      {line.cut ? (
        <div className="font-mono">
          <button type="button" aria-expanded={expanded} className="flex items-center gap-1 text-left" onClick={() => setExpanded(!expanded)}>
            <ChevronRight size={12} aria-hidden className={cx('transition-transform', expanded && 'rotate-90')} />
            {expanded ? translate('Full command') : line.text}
          </button>
          {expanded && <pre className="mt-1 max-h-[240px] overflow-y-auto whitespace-pre-wrap break-all rounded-[6px] bg-sunken p-2">{entry.command}</pre>}
        </div>
      ) : (
        <code className="truncate font-mono">{entry.command}</code>
      )}
    </li>
  );
}
