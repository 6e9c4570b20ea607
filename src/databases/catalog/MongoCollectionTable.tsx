// The collections of one database with their sizes; a click on a row opens the collection.
import { ChevronRight, Eye, Layers, Loader2, Timer } from 'lucide-react';
import { currentLocale, translate } from '../../i18n/translate';
import { BudgetNotice } from './catalogPieces';
import { formatByteSize } from './catalogChoice';
import type { MongoCollectionEntry } from './catalogRecords';

const grouped = (value: number | null) => (value === null ? '—' : value.toLocaleString(currentLocale));
const bytes = (value: number | null) => (value === null ? '—' : formatByteSize(value));

function typeOf(type: MongoCollectionEntry['type']) {
  if (type === 'timeseries') return { icon: Timer, label: translate('Time series') };
  if (type === 'view') return { icon: Eye, label: translate('View|collection') };
  return { icon: Layers, label: translate('Collection') };
}

export function MongoCollectionTable({ collections, loading, truncated, onOpen }: { collections: readonly MongoCollectionEntry[] | null; loading: boolean; truncated: boolean; onOpen(name: string): void }) {
  if (loading || collections === null) return <Loader2 aria-label={translate('Loading')} className="m-6 size-5 animate-spin self-center" />;
  if (collections.length === 0) return <p className="px-4 py-6 text-center text-secondary">{translate('No collections found in this database.')}</p>;
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2 p-3">
      {truncated && <BudgetNotice>{translate('Collection list limited by the metadata safety budget. Refine the database scope if an expected collection is missing.')}</BudgetNotice>}
      <div className="min-h-0 flex-1 overflow-auto" data-collection-scroller>
        <table aria-label={translate('Collections')} className="w-full text-[13px]">
          <thead className="sticky top-0 bg-surface text-left text-[11px] text-secondary">
            <tr>
              <th className="px-3 py-2 font-medium">{translate('Collection')}</th>
              <th className="px-3 py-2 text-right font-medium">{translate('Documents')}</th>
              <th className="px-3 py-2 text-right font-medium">{translate('Avg. size')}</th>
              <th className="px-3 py-2 text-right font-medium">{translate('Storage')}</th>
              <th className="px-3 py-2 text-right font-medium">{translate('Indexes')}</th>
              <th className="w-8" />
            </tr>
          </thead>
          <tbody>
            {collections.map((collection) => {
              const type = typeOf(collection.type);
              return (
                <tr key={collection.name} onClick={() => onOpen(collection.name)} className="cursor-pointer border-t border-line [contain-intrinsic-size:auto_37px] [content-visibility:auto] hover:bg-hover" data-collection={collection.name}>
                  <td className="px-3 py-2">
                    <span className="flex items-center gap-2">
                      <type.icon aria-hidden className="size-3.5 text-secondary" />
                      <span className="truncate font-medium">{collection.name}</span>
                      <span className="rounded bg-sunken px-1.5 text-[11px] text-secondary">{type.label}</span>
                    </span>
                  </td>
                  <td className="px-3 py-2 text-right tabular-nums">{grouped(collection.documentCount)}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{bytes(collection.avgDocumentSize)}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{bytes(collection.storageSize)}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{grouped(collection.indexCount)}</td>
                  <td className="px-2 py-2">
                    <ChevronRight aria-hidden className="size-4 text-secondary" />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}
