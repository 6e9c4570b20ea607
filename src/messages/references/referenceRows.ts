// The resource references an area reads and shows, as rows the areas give at start
// (`installResourceReferences`, called from the app's list of areas; the rows' type is the
// navigation's `resourceReferences.ts`): for each reference type its icon key, the label made from
// the reference, the lookup of the resource's own name and the place that shows it; the addresses
// under /teams/{team}/infra/{word}/{id}/ and /teams/{team}/{word}/ it reads; and the connector
// pages that name one of its accounts. The references name no provider of their own.
import type { InfraAddress, PageAddress, ReferenceCall, ReferenceTypeRow, ResourceReferenceRows, ResourceRef } from '../../navigation/resourceReferences';

export type { InfraAddress, PageAddress, ReferenceCall, ReferenceTypeRow, ResourceReferenceRows, ResourceRef };

let types = new Map<string, ReferenceTypeRow>();
let infra = new Map<string, NonNullable<ResourceReferenceRows['infra']>['read']>();
let pages = new Map<string, NonNullable<ResourceReferenceRows['page']>['read']>();
let connectorPages = new Map<string, (teamId: string, id: string) => ResourceRef>();

function claim<V>(into: Map<string, V>, entries: Iterable<[string, V]>, what: string): void {
  for (const [key, value] of entries) {
    if (into.has(key)) throw new Error(`The ${what} ${key} is given twice`);
    into.set(key, value);
  }
}

/** Replaces the areas' rows (the window's own references stay); a type, address word or connector page given twice throws and changes nothing. */
export function installResourceReferences(list: readonly ResourceReferenceRows[]): void {
  const next = {
    types: new Map<string, ReferenceTypeRow>(),
    infra: new Map<string, NonNullable<ResourceReferenceRows['infra']>['read']>(),
    pages: new Map<string, NonNullable<ResourceReferenceRows['page']>['read']>(),
    connectorPages: new Map<string, (teamId: string, id: string) => ResourceRef>(),
  };
  for (const rows of list) {
    claim(next.types, Object.entries(rows.types ?? {}), 'reference type');
    if (rows.infra) claim(next.infra, [[rows.infra.word, rows.infra.read]], 'infra address word');
    if (rows.page) claim(next.pages, [[rows.page.word, rows.page.read]], 'page address word');
    claim(next.connectorPages, Object.entries(rows.connectorPages ?? {}), 'connector reference page');
  }
  ({ types, infra, pages, connectorPages } = next);
}

export const referenceTypeRow = (type: string): ReferenceTypeRow | undefined => types.get(type);
export const infraReader = (word: string) => infra.get(word);
export const pageReader = (word: string) => pages.get(word);
export const connectorPageReference = (page: string) => connectorPages.get(page);
