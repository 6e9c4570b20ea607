// The resource references an area reads and shows, as rows the areas give at start
// (`installResourceReferences`, called from the app's list of areas): for each reference type its
// icon key, the label made from the reference, the lookup of the resource's own name and the place
// that shows it; the
// addresses under /teams/{team}/infra/{word}/{id}/ it reads; and the connector pages that name
// one of its accounts. The references name no provider of their own.
import type { NavState } from '../../navigation/navState';

export type ResourceRef = { type: string; teamId: string } & Readonly<Record<string, unknown>>;

/** A bridge call by member name, which the references hand a row's lookup. */
export type ReferenceCall = (name: string, ...args: unknown[]) => Promise<unknown>;

export interface ReferenceTypeRow {
  icon: string | ((ref: ResourceRef) => string);
  label(ref: ResourceRef): string;
  /** The resource's own name, or an empty text when there is none. */
  lookup?(ref: ResourceRef, call: ReferenceCall): Promise<string>;
  /** The place that shows the resource, or null when the reference lacks what it needs. */
  nav(ref: ResourceRef): NavState | null;
}

/** What an infra address reader gets: the id after its word, the segments after the id, and the cluster reader. */
export interface InfraAddress {
  teamId: string;
  id: string;
  rest: readonly string[];
  trailingSlash: boolean;
  /** A cluster with the fields given, or a resource inside it when the segments name one. */
  cluster(fields: Readonly<Record<string, unknown>>, rest: readonly string[]): ResourceRef;
}

export interface ResourceReferenceRows {
  types?: Readonly<Record<string, ReferenceTypeRow>>;
  /** Reads /teams/{team}/infra/{word}/{id}/…; null when the rest names nothing. */
  infra?: { word: string; read(address: InfraAddress): ResourceRef | null };
  /** The connector pages /connectors/{id}/{page} that name the account of the id, by page. */
  connectorPages?: Readonly<Record<string, (teamId: string, id: string) => ResourceRef>>;
}

let types = new Map<string, ReferenceTypeRow>();
let infra = new Map<string, NonNullable<ResourceReferenceRows['infra']>['read']>();
let connectorPages = new Map<string, (teamId: string, id: string) => ResourceRef>();

function claim<V>(into: Map<string, V>, entries: Iterable<[string, V]>, what: string): void {
  for (const [key, value] of entries) {
    if (into.has(key)) throw new Error(`The ${what} ${key} is given twice`);
    into.set(key, value);
  }
}

/** Replaces the areas' rows (the window's own references stay); a type, infra word or connector page given twice throws and changes nothing. */
export function installResourceReferences(list: readonly ResourceReferenceRows[]): void {
  const next = { types: new Map<string, ReferenceTypeRow>(), infra: new Map<string, NonNullable<ResourceReferenceRows['infra']>['read']>(), connectorPages: new Map<string, (teamId: string, id: string) => ResourceRef>() };
  for (const rows of list) {
    claim(next.types, Object.entries(rows.types ?? {}), 'reference type');
    if (rows.infra) claim(next.infra, [[rows.infra.word, rows.infra.read]], 'infra address word');
    claim(next.connectorPages, Object.entries(rows.connectorPages ?? {}), 'connector reference page');
  }
  ({ types, infra, connectorPages } = next);
}

export const referenceTypeRow = (type: string): ReferenceTypeRow | undefined => types.get(type);
export const infraReader = (word: string) => infra.get(word);
export const connectorPageReference = (page: string) => connectorPages.get(page);
