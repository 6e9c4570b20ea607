// One memory beside the memories table: its content or gene, categories, use in the last 90 days
// and identifiers, with Restore or Remove when the screen allows them.
import type { ReactNode } from 'react';
import { RotateCcw, Trash2, X } from 'lucide-react';
import type { Memory, MemoryGene, MemoryScore } from '../../bridge/contracts/index';
import { currentLocale, translate } from '../i18n/translate';
import { Button, DetailSidebar, IconButton, Tooltip } from '../kit';
import type { MemoryScope } from './memoryRecords';

export function DetailSection({ label, content }: { label: string; content: ReactNode }) {
  return (
    <section className="flex flex-col gap-1">
      <h3 className="text-[11px] font-semibold uppercase tracking-wide text-tertiary">{label}</h3>
      <div className="text-[12px]">{content}</div>
    </section>
  );
}

export function KeyValueRows({ rows }: { rows: ReadonlyArray<readonly [string, ReactNode]> }) {
  return (
    <dl className="grid grid-cols-[110px_1fr] gap-x-2 gap-y-1 text-[12px]">
      {rows.map(([label, value]) => (
        <div key={label} className="contents">
          <dt className="text-tertiary">{label}</dt>
          <dd className="break-words font-mono text-[11px]">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

const Chips = ({ items }: { items: readonly string[] }) => (
  <div className="flex flex-wrap gap-1">
    {items.map((item) => (
      <span key={item} className="rounded bg-sunken px-1.5 py-0.5 text-[11px]">
        {item}
      </span>
    ))}
  </div>
);

const dateTime = (value: string | null | undefined) => (value ? new Date(value).toLocaleString(currentLocale) : translate('never'));

export function MemoryGeneView({ gene }: { gene: MemoryGene }) {
  const capsules = gene.capsules ?? [];
  return (
    <div className="flex flex-col gap-3" data-memory-gene>
      {gene.title && <DetailSection label={translate('Strategy')} content={gene.title} />}
      {gene.triggerSignals.length > 0 && <DetailSection label={translate('Signals')} content={<Chips items={gene.triggerSignals} />} />}
      {gene.investigationPath.length > 0 && (
        <DetailSection
          label={translate('Investigation path')}
          content={
            <ol className="flex flex-col gap-1">
              {gene.investigationPath.map((step, index) => (
                <li key={index}>
                  {index + 1}. {step.action} <span className="text-tertiary">→ {step.check}</span>
                  {step.nextWhen && ` ${translate('(next when: {when})', { when: step.nextWhen })}`}
                </li>
              ))}
            </ol>
          }
        />
      )}
      {gene.traps.length > 0 && <DetailSection label={translate('Traps')} content={<ul className="list-disc pl-4">{gene.traps.map((trap) => <li key={trap}>{trap}</li>)}</ul>} />}
      {gene.doNotUseWhen.length > 0 && (
        <DetailSection label={translate('Do not use when')} content={<ul className="list-disc pl-4">{gene.doNotUseWhen.map((when) => <li key={when}>{when}</li>)}</ul>} />
      )}
      {capsules.length > 0 && (
        <DetailSection
          label={translate('Evidence ({count})', { count: String(capsules.length) })}
          content={
            <div className="flex flex-col gap-2">
              {capsules.map((capsule, index) => (
                <div key={index} className="rounded border border-line p-2">
                  <div className="text-[11px] text-tertiary">
                    {capsule.outcome} · {new Date(capsule.observedAt).toLocaleDateString(currentLocale)}
                    {capsule.planId && ` · ${translate('plan #{id}', { id: capsule.planId })}`}
                  </div>
                  <p>{capsule.problem}</p>
                  {capsule.rootCause && <p>{translate('Root cause: {cause}', { cause: capsule.rootCause })}</p>}
                  {capsule.actions.length > 0 && (
                    <>
                      <h4 className="mt-1 text-[11px] font-semibold">{translate('Actions')}</h4>
                      <ul className="list-disc pl-4">{capsule.actions.map((action) => <li key={action}>{action}</li>)}</ul>
                    </>
                  )}
                  {capsule.verification.length > 0 && (
                    <>
                      <h4 className="mt-1 text-[11px] font-semibold">{translate('Verified by')}</h4>
                      <ul className="list-disc pl-4">{capsule.verification.map((check) => <li key={check}>{check}</li>)}</ul>
                    </>
                  )}
                </div>
              ))}
            </div>
          }
        />
      )}
    </div>
  );
}

export interface MemoryDetailPanelProps {
  memory: Memory;
  score?: MemoryScore;
  scope: MemoryScope;
  loading: boolean;
  onRestore?: () => void;
  onRemove?: () => void;
  onClose: () => void;
}

export function MemoryDetailPanel({ memory, score, scope, loading, onRestore, onRemove, onClose }: MemoryDetailPanelProps) {
  const conversations = (count: number) => (count === 1 ? translate('{count} conversation', { count: '1' }) : translate('{count} conversations', { count: String(count) }));
  const users = (count: number) => (count === 1 ? translate('{count} user', { count: '1' }) : translate('{count} users', { count: String(count) }));
  const rows: Array<readonly [string, ReactNode]> = [];
  if (memory.disabledAt && memory.disabledReason) rows.push([translate('Removal reason'), memory.disabledReason]);
  rows.push(
    [translate('ID'), memory.id],
    [translate('Type'), memory.type],
    [translate('Task'), memory.convId ?? '—'],
    [translate('User scope'), memory.userId ?? '—'],
    [translate('App scope'), memory.appId ?? '—'],
    [translate('Group IDs'), memory.groupIds.length ? memory.groupIds.join(', ') : '—'],
    [translate('Created'), new Date(memory.createdAt).toLocaleString(currentLocale)],
    [translate('Updated'), new Date(memory.updatedAt).toLocaleString(currentLocale)],
  );
  return (
    <DetailSidebar onClose={onClose} className="bg-surface" style={{ width: 360, minWidth: 360 }}>
      {(requestClose) => (
        <div className="flex min-h-0 flex-1 flex-col" data-memory-detail={memory.id}>
          <header className="flex items-start gap-2 border-b border-line px-4 py-3">
            <div className="min-w-0 flex-1">
              <h2 className="text-[14px] font-semibold">{scope === 'team' ? translate('Team shared memory') : translate('Personal memory')}</h2>
              <p className="text-[11px] text-tertiary">{memory.type}</p>
            </div>
            {onRestore && (
              <Tooltip content={translate('Restore this memory')}>
                <Button variant="secondary" size="sm" onClick={onRestore}>
                  <RotateCcw size={13} aria-hidden />
                  {translate('Restore')}
                </Button>
              </Tooltip>
            )}
            {onRemove && (
              <Tooltip content={translate('Remove this memory')}>
                <Button variant="secondary" size="sm" onClick={onRemove}>
                  <Trash2 size={13} aria-hidden />
                  {translate('Remove')}
                </Button>
              </Tooltip>
            )}
            <IconButton label={translate('Close details')} icon={X} onClick={requestClose} />
          </header>
          {loading ? (
            <div className="flex flex-col gap-2 px-4 py-3" aria-busy>
              <div className="h-4 w-2/3 animate-pulse rounded bg-sunken" />
              {[0, 1, 2].map((line) => (
                <div key={line} className="h-3 animate-pulse rounded bg-sunken" />
              ))}
            </div>
          ) : (
            <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-3">
              {memory.gene ? (
                <MemoryGeneView gene={memory.gene} />
              ) : (
                <>
                  {memory.title && <DetailSection label={translate('Title')} content={memory.title} />}
                  <DetailSection label={translate('Content')} content={<p className="whitespace-pre-wrap">{memory.text}</p>} />
                </>
              )}
              <DetailSection label={translate('Categories')} content={memory.categories.length ? <Chips items={memory.categories} /> : '—'} />
              {score && score.turns > 0 && (
                <DetailSection
                  label={translate('Usage (last 90 days)')}
                  content={
                    <KeyValueRows
                      rows={[
                        [translate('Verified used'), translate('{applied} of {turns} observed turns', { applied: String(score.applied), turns: String(score.turns) })],
                        [translate('Reach'), `${conversations(score.reachConversations)} · ${users(score.reachUsers)}`],
                        [translate('Corrected'), score.corrections > 0 ? `${score.corrections}×` : translate('never')],
                        [translate('Last used'), dateTime(score.lastAppliedAt)],
                      ]}
                    />
                  }
                />
              )}
              <KeyValueRows rows={rows} />
            </div>
          )}
        </div>
      )}
    </DetailSidebar>
  );
}
