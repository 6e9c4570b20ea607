// The memory cards of an answer: which memories the turn recalled or looked up (with which it
// used, once the service says so), and what the memory update after the turn recorded.
import { AlertCircle, Brain, ChevronDown, ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import type { MemoryIngestPart, MemoryProvenancePart } from '../parts';
import { groupAttribution, memoryCountLabel, memoryLabel, readIngestedMemories, sectionEntries, showsSection, undecided, updatedCount, usedCount, type AttributionMap, type IngestedMemory, type MemorySection } from './memoryCards';

export const ATTRIBUTION_FRESH_MS = 30_000;
export const ATTRIBUTION_RETRY_MS = 12_000;
export const ATTRIBUTION_RETRY_WINDOW_MS = 600_000;

const attributionCache = new Map<string, { fetchedAt: number; result: Promise<AttributionMap> }>();

/** The conversation's attribution, shared by its cards for 30 s unless a fresh load is asked for. */
export function loadMemoryAttribution(sessionId: string, teamId: string | undefined, { fresh = false }: { fresh?: boolean } = {}): Promise<AttributionMap> {
  const key = `${sessionId}|${teamId ?? ''}`;
  const cached = attributionCache.get(key);
  if (cached && !fresh && Date.now() - cached.fetchedAt < ATTRIBUTION_FRESH_MS) return cached.result;
  const result = Promise.resolve(api.agentGetMemoryAttribution(sessionId, teamId)).then(groupAttribution);
  const entry = { fetchedAt: Date.now(), result };
  attributionCache.set(key, entry);
  result.catch(() => {
    if (attributionCache.get(key) === entry) attributionCache.delete(key);
  });
  return result;
}

/** The known update texts translated; any other text as it is. */
export function memoryUpdateLabel(text: string): string {
  if (text === 'Memory updated') return translate('Memory updated');
  if (text === 'Memory update failed') return translate('Memory update failed');
  const count = updatedCount(text);
  return count ? translate('Memory updated ({n})', { n: count }) : text;
}

export function MemorySectionToggle({ label, open, expandable, errored = false, onToggle }: { label: string; open: boolean; expandable: boolean; errored?: boolean; onToggle: () => void }) {
  const Icon = errored ? AlertCircle : Brain;
  return (
    <button type="button" disabled={!expandable} aria-expanded={expandable ? open : undefined} onClick={onToggle} className="flex items-center gap-1 text-xs text-tertiary enabled:hover:text-primary">
      <Icon aria-hidden size={12} className={errored ? 'text-danger' : ''} />
      <span>{label}</span>
      {expandable ? open ? <ChevronDown aria-hidden size={12} /> : <ChevronRight aria-hidden size={12} /> : null}
    </button>
  );
}

export function MemoryProvenanceCard({ part, teamId, section = 'recalled' }: { part: MemoryProvenancePart; teamId?: string; section?: MemorySection }) {
  const [open, setOpen] = useState(false);
  const [tiers, setTiers] = useState<Record<string, string> | undefined>(undefined);
  const [labels, setLabels] = useState<Record<string, string>>({});
  const entries = useMemo(() => sectionEntries(part, section), [part, section]);
  const { sessionId, turnKey, createdAt } = part;
  const wanted = !!turnKey && !!sessionId && (open || part.deliveryMode === 'automatic');

  useEffect(() => {
    if (!wanted || !sessionId || !turnKey) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const apply = (map: AttributionMap) => {
      if (current) setTiers(map.get(turnKey));
      return map.get(turnKey);
    };
    loadMemoryAttribution(sessionId, teamId).then(
      (map) => {
        const mine = apply(map);
        const age = Date.now() - Date.parse(createdAt);
        if (current && undecided(mine) && age < ATTRIBUTION_RETRY_WINDOW_MS) {
          timer = setTimeout(() => void loadMemoryAttribution(sessionId, teamId, { fresh: true }).then(apply, () => undefined), ATTRIBUTION_RETRY_MS);
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [wanted, sessionId, teamId, turnKey, createdAt]);

  useEffect(() => {
    if (!open) return;
    let current = true;
    const known = { ...part.labels };
    const all = [...sectionEntries(part, 'recalled'), ...sectionEntries(part, 'lookedUp')];
    for (const entry of all) {
      if (known[entry.id]) continue;
      Promise.resolve(api.agentGetMemory(entry.id, teamId, entry.scope)).then(
        (memory) => current && setLabels((shown) => ({ ...shown, [entry.id]: memoryLabel(memory) })),
        () => current && setLabels((shown) => ({ ...shown, [entry.id]: translate('Memory unavailable') })),
      );
    }
    return () => {
      current = false;
    };
  }, [open, part, teamId]);

  if (!showsSection(part, section)) return null;
  const used = usedCount(entries, tiers);
  const label = section === 'lookedUp' ? (entries.length === 1 ? translate('Looked up 1 memory') : translate('Looked up {n} memories', { n: String(entries.length) })) : memoryCountLabel(part, entries, used);
  return (
    <div className="my-1" data-memory-provenance={section}>
      <MemorySectionToggle label={label} open={open} expandable={entries.length > 0} onToggle={() => setOpen((value) => !value)} />
      {open ? (
        <ul className="ml-4 mt-1 flex flex-col gap-0.5 text-xs">
          {entries.map((entry) => {
            const shown = part.labels?.[entry.id] ?? labels[entry.id];
            const tier = tiers?.[entry.id];
            return (
              <li key={`${entry.scope}:${entry.id}`} className="flex items-center gap-2" data-memory-entry={entry.id}>
                <span className="min-w-0 truncate" title={shown}>
                  {shown ?? translate('Loading memory…')}
                </span>
                <span className="text-tertiary">{entry.scope === 'team' ? translate('Team') : translate('Personal')}</span>
                {tier === 'applied' ? <span className="text-success">{translate('✓ used')}</span> : tier === 'fetched' ? <span className="text-tertiary">{translate('opened')}</span> : null}
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

type IngestDetails = { loading: boolean; pending: boolean; error: string | null; memories: IngestedMemory[] | null; reloaded: boolean };

export function MemoryIngestCard({ part, teamId }: { part: MemoryIngestPart; teamId?: string }) {
  const [open, setOpen] = useState(false);
  const given = useMemo(() => (part.memories ? readIngestedMemories(part.memories) : null), [part.memories]);
  const [details, setDetails] = useState<IngestDetails>({ loading: false, pending: false, error: null, memories: given, reloaded: false });
  const [seenGiven, setSeenGiven] = useState(given);
  if (given !== seenGiven) {
    setSeenGiven(given);
    setDetails({ loading: false, pending: false, error: null, memories: given, reloaded: false });
  }
  const errored = part.kind === 'error';
  useVisibleErrorReport(details.error ?? (errored ? part.text : null), 'agent_memory_ingest_error');

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    if (!opening || details.loading) return;
    const known = details.memories;
    const untitled = !!known && known.some((memory) => !memory.title);
    if (known && (!untitled || details.reloaded)) return;
    setDetails((state) => ({ ...state, loading: true, error: null, pending: false }));
    Promise.resolve(api.agentGetMemoryIngestEvent(part.sessionId ?? '', teamId, part.id)).then(
      (record) => {
        if (record.status === 'pending') return setDetails((state) => ({ ...state, loading: false, pending: true }));
        const memories = readIngestedMemories(record.memories);
        setDetails((state) => ({ ...state, loading: false, reloaded: state.reloaded || untitled, memories: memories.length > 0 || !state.memories ? memories : state.memories }));
      },
      (error: unknown) => setDetails((state) => ({ ...state, loading: false, error: error instanceof Error ? error.message : String(error) })),
    );
  };

  return (
    <div className="my-1" data-memory-ingest={part.kind}>
      <MemorySectionToggle label={memoryUpdateLabel(part.text)} open={open} expandable errored={errored} onToggle={toggle} />
      {open ? (
        <div className="ml-4 mt-1 flex flex-col gap-1 text-xs">
          {details.loading ? (
            <span>{translate('Loading memory details...')}</span>
          ) : details.pending ? (
            <span>{translate('Memory update is still running.')}</span>
          ) : details.error ? (
            <span className="text-danger">{details.error}</span>
          ) : !details.memories || details.memories.length === 0 ? (
            <span>{translate('No memory was recorded for this turn.')}</span>
          ) : (
            details.memories.map((memory, index) => (
              <div key={memory.id || index} className="rounded border border-line p-1.5" data-ingested-memory={memory.id}>
                <div className="flex gap-1 text-[10px] uppercase text-tertiary">
                  <span>{memory.type.toUpperCase()}</span>
                  {memory.scopes.length === 0 ? <span>{translate('Unknown scope')}</span> : memory.scopes.map((scope) => <span key={scope}>{scope === 'team' ? translate('Team shared') : translate('Personal')}</span>)}
                </div>
                {memory.title ? <div className="font-medium">{memory.title}</div> : null}
                <div className="whitespace-pre-wrap">{memory.text}</div>
              </div>
            ))
          )}
        </div>
      ) : null}
    </div>
  );
}
