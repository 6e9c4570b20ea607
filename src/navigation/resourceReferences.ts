// What an area's resource references are, as the message references install them: a reference (a
// type, the team and the fields the type names), each type's icon key, label, name lookup and the
// place that shows it, and the app addresses the area reads into references. The areas that own
// the resources (the consoles, the code hosts, the Grafana pages) give the rows; the message
// references read them and name no area's resource of their own.
import type { NavState } from './navState';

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
  /** A link's own route shows the resource better than the reference's place (a repository, a pull request). */
  routeFirst?: boolean;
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

/** What a team page address reader gets: the segments after its word and the address's query. */
export interface PageAddress {
  teamId: string;
  rest: readonly string[];
  query: URLSearchParams;
}

export interface ResourceReferenceRows {
  types?: Readonly<Record<string, ReferenceTypeRow>>;
  /** Reads /teams/{team}/infra/{word}/{id}/…; null when the rest names nothing. */
  infra?: { word: string; read(address: InfraAddress): ResourceRef | null };
  /** Reads /teams/{team}/{word}/… of the area's own pages; null when the rest names nothing. */
  page?: { word: string; read(address: PageAddress): ResourceRef | null };
  /** The connector pages /connectors/{id}/{page} that name the account of the id, by page. */
  connectorPages?: Readonly<Record<string, (teamId: string, id: string) => ResourceRef>>;
}
