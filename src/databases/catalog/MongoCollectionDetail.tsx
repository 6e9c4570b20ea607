// One collection's detail in tabs: documents, sampled schema, indexes, validation, the view's
// pipeline (views only), sharding and options. Every tab but Documents says first when the
// metadata safety budget left something out.
import { Database, Loader2 } from 'lucide-react';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { EmptyState, cx } from '../../kit';
import { BudgetNotice, Chip, JsonBlock, ValueBox } from './catalogPieces';
import { indexFlags, type MongoCollectionDetailRecord } from './catalogRecords';
import { VirtualStack } from './VirtualStack';

export type DetailTab = 'documents' | 'schema' | 'indexes' | 'validation' | 'view' | 'sharding' | 'options';

/** The tabs of a detail in their order: the view tab only for a view. */
export function detailTabs(detail: MongoCollectionDetailRecord | null): { key: DetailTab; label: string }[] {
  return [
    { key: 'documents', label: translate('Documents') },
    { key: 'schema', label: translate('Schema') },
    { key: 'indexes', label: translate('Indexes ({n})', { n: detail?.indexes.length ?? 0 }) },
    { key: 'validation', label: translate('Validation') },
    ...(detail?.view ? [{ key: 'view' as const, label: translate('View|collection') }] : []),
    { key: 'sharding', label: translate('Sharding') },
    { key: 'options', label: translate('Options') },
  ];
}

export function MongoCollectionDetail({ detail, loading, tab, onTab, documents }: { detail: MongoCollectionDetailRecord | null; loading: boolean; tab: DetailTab; onTab(tab: DetailTab): void; documents?: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  // The Documents content stays mounted once shown, hidden behind the other tabs: mounting the
  // query console again on each return was most of a tab switch, and it dropped what was typed.
  const [documentsShown, setDocumentsShown] = useState(tab === 'documents');
  if (tab === 'documents' && !documentsShown) setDocumentsShown(true);
  if (loading || !detail) return <Loader2 aria-label={translate('Loading')} className="m-6 size-5 animate-spin self-center" />;
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div role="tablist" aria-label={translate('Collection detail')} className="flex shrink-0 gap-1 overflow-x-auto border-b border-line px-3">
        {detailTabs(detail).map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            aria-selected={tab === entry.key}
            onPointerDown={(event) => event.button === 0 && onTab(entry.key)}
            // Keyboard activation: a pointer press has already chosen the tab.
            onClick={(event) => event.detail === 0 && onTab(entry.key)}
            className={cx('shrink-0 whitespace-nowrap border-b-2 px-2 py-2 text-[12px]', tab === entry.key ? 'border-action font-medium text-primary' : 'border-transparent text-secondary')}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div ref={panel} role="tabpanel" className={cx('flex min-h-0 flex-1 flex-col gap-3 overflow-auto text-[13px]', tab !== 'documents' && 'p-3')} data-detail-tab={tab}>
        {tab !== 'documents' && detail.metadataTruncated && <BudgetNotice>{translate('Some collection metadata was omitted to stay within the backend response safety budget.')}</BudgetNotice>}
        {documentsShown && (
          <div className="contents" hidden={tab !== 'documents'} data-documents-tab="">
            {documents ?? <EmptyState icon={Database} title={translate('Documents')} />}
          </div>
        )}
        {tab !== 'documents' && tabContent(detail, tab, panel)}
      </div>
    </div>
  );
}

function tabContent(detail: MongoCollectionDetailRecord, tab: DetailTab, panel: RefObject<HTMLDivElement | null>): ReactNode {
  switch (tab) {
    case 'schema':
      return <SchemaTab schema={detail.schema} panel={panel} />;
    case 'indexes':
      return <IndexesTab detail={detail} panel={panel} />;
    case 'validation':
      return (
        <>
          {detail.validation.truncated && <BudgetNotice>{translate('The validator was truncated by the metadata safety budget.')}</BudgetNotice>}
          <div className="grid grid-cols-2 gap-2">
            <ValueBox label={translate('Validation level')} value={detail.validation.level ?? translate('Default')} />
            <ValueBox label={translate('Validation action')} value={detail.validation.action ?? translate('Default')} />
          </div>
          <JsonBlock value={detail.validation.validator} empty={translate('No validator configured.')} />
        </>
      );
    case 'view':
      if (!detail.view) return <p className="text-secondary">{translate('This collection is not a view.')}</p>;
      return (
        <>
          <div className="grid grid-cols-2 gap-2">
            <ValueBox label={translate('Source collection')} value={<span className="font-mono">{detail.view.source}</span>} />
            <ValueBox label={translate('Pipeline stages')} value={detail.view.pipeline.length} />
          </div>
          <BudgetNotice>{translate('Pipeline structure is shown for discovery. Sensitive keys and non-structural literal values are redacted by the backend.')}</BudgetNotice>
          {detail.view.pipelineTruncated && <BudgetNotice>{translate('The pipeline was truncated by the metadata safety budget.')}</BudgetNotice>}
          <JsonBlock value={detail.view.pipeline} empty={translate('This view has an empty pipeline.')} />
        </>
      );
    case 'sharding':
      if (!detail.sharding.available) return <p className="text-secondary">{translate('Sharding metadata is unavailable to this database account or deployment. Tavrin does not request elevated privileges to discover it.')}</p>;
      if (!detail.sharding.sharded) return <p className="text-secondary">{translate('This collection is not sharded.')}</p>;
      return (
        <>
          <div className="grid grid-cols-2 gap-2">
            <ValueBox label={translate('Unique shard key')} value={detail.sharding.unique ? translate('Yes') : translate('No')} />
            <ValueBox label={translate('Balancing')} value={detail.sharding.balancing ?? translate('Unknown')} />
          </div>
          <span className="text-[12px] text-secondary">{translate('Shard key')}</span>
          <JsonBlock value={detail.sharding.shardKey} empty={translate('Shard key metadata is unavailable.')} />
        </>
      );
    case 'options':
      return <JsonBlock value={detail.options} empty={translate('No collection options.')} />;
  }
}

function SchemaTab({ schema, panel }: { schema: MongoCollectionDetailRecord['schema']; panel: RefObject<HTMLDivElement | null> }) {
  const row = 'grid grid-cols-[minmax(0,2fr)_minmax(0,2fr)_5rem] items-center gap-2 border-t border-line px-2 py-1';
  return (
    <>
      <div className="flex flex-wrap gap-2">
        <Chip>{translate('Sampled {n} documents', { n: schema.sampleSize })}</Chip>
        <Chip>{translate('{n} field paths', { n: schema.fields.length })}</Chip>
        {schema.truncated && <Chip tone="warning">{translate('Field limit reached')}</Chip>}
      </div>
      {schema.fields.length === 0 ? (
        <p className="text-secondary">{translate('No fields could be sampled from this collection.')}</p>
      ) : (
        <div role="table" aria-label={translate('Schema')} aria-rowcount={schema.fields.length + 1} className="w-full">
          <div role="row" className="grid grid-cols-[minmax(0,2fr)_minmax(0,2fr)_5rem] gap-2 px-2 py-1 text-[11px] text-secondary">
            <span role="columnheader">{translate('Field path')}</span>
            <span role="columnheader">{translate('Types')}</span>
            <span role="columnheader" className="text-right">{translate('Presence')}</span>
          </div>
          <VirtualStack count={schema.fields.length} scroller={panel} estimate={30}>
            {(index) => {
              const field = schema.fields[index]!;
              return (
                <div role="row" aria-rowindex={index + 2} className={row}>
                  <span role="cell" className="truncate font-mono">{field.path}</span>
                  <span role="cell" className="flex flex-wrap gap-1">
                    {field.types.map((type) => (
                      <Chip key={type.type}>{`${type.type} · ${type.count}`}</Chip>
                    ))}
                  </span>
                  <span role="cell" className="text-right tabular-nums">{`${Math.round(field.presence * 100)}%`}</span>
                </div>
              );
            }}
          </VirtualStack>
        </div>
      )}
    </>
  );
}

function IndexesTab({ detail, panel }: { detail: MongoCollectionDetailRecord; panel: RefObject<HTMLDivElement | null> }) {
  if (detail.indexes.length === 0) return <p className="text-secondary">{translate('Index metadata is unavailable for this collection.')}</p>;
  return (
    <>
      {detail.indexesTruncated && <BudgetNotice>{translate('Only the first 200 indexes are shown.')}</BudgetNotice>}
      <VirtualStack count={detail.indexes.length} scroller={panel} estimate={140} gap={12}>
        {(position) => {
          const index = detail.indexes[position]!;
          return (
            <article aria-label={index.name} className="flex flex-col gap-2 rounded-md border border-line p-3" data-index-card={index.name}>
              <h3 className="font-mono font-medium">{index.name}</h3>
              <JsonBlock value={index.keys} empty="{}" />
              <div className="flex flex-wrap gap-1">
                {indexFlags(index).map((flag) => (
                  <Chip key={flag}>{flag}</Chip>
                ))}
              </div>
            </article>
          );
        }}
      </VirtualStack>
    </>
  );
}
