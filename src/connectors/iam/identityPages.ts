// A provider's identity pages of its bound accounts, as its row gives them: the word of the
// connectors paths that opens one, the state it opens, the page keys they are and the page that
// draws them, loaded with the frame on the first tab that shows one (never with the rows at start).
import { createElement, lazy, type ComponentType } from 'react';
import type { NavState } from '../../navigation/navState';
import type { PageProps } from '../../navigation/routeRegistry';
import { providerRows, providerRowsVersion } from '../registry/providerRegistry';

/** A provider's page of identities, drawn inside the identity pages' frame with the tab's page props. */
export type IdentityPage = ComponentType<{ props: PageProps }>;

export interface ProviderIdentityPages {
  /** The word after a bound account's id in /connectors/{id}/{word}[/{item}]. */
  segment: string;
  /** The state such a path opens: the account by its id, and the item after the word when there is one. */
  state(teamId: string, id: string, item: string | undefined): NavState;
  /** The page keys its page draws. */
  pages: readonly string[];
  load(): Promise<IdentityPage>;
}

let indexedVersion = -1;
let bySegment: ReadonlyMap<string, ProviderIdentityPages> = new Map();
let byPage: ReadonlyMap<string, ProviderIdentityPages> = new Map();

/** The rows' identity pages by path word and by page key; a word or key claimed twice is refused. */
function indexed(): void {
  if (indexedVersion === providerRowsVersion()) return;
  const segments = new Map<string, ProviderIdentityPages>();
  const pages = new Map<string, ProviderIdentityPages>();
  for (const { identityPages } of providerRows()) {
    if (!identityPages) continue;
    if (segments.has(identityPages.segment)) throw new Error(`The identity path word ${identityPages.segment} is claimed twice`);
    segments.set(identityPages.segment, identityPages);
    for (const key of identityPages.pages) {
      if (pages.has(key)) throw new Error(`The identity page ${key} is claimed twice`);
      pages.set(key, identityPages);
    }
  }
  bySegment = segments;
  byPage = pages;
  indexedVersion = providerRowsVersion();
}

/** The identity pages a connectors path's word after an account's id opens. */
export function identityPagesOfSegment(segment: string): ProviderIdentityPages | undefined {
  indexed();
  return bySegment.get(segment);
}

const frames = new WeakMap<ProviderIdentityPages, ComponentType<PageProps>>();

/** The page a tab at the key shows when it is a provider's identity page: its page in the identity pages' frame, both loaded together. */
export function identityPageOf(pageKey: string): ComponentType<PageProps> | undefined {
  indexed();
  const row = byPage.get(pageKey);
  if (!row) return undefined;
  let frame = frames.get(row);
  if (!frame) {
    frame = lazy(async () => {
      const [module, page] = await Promise.all([import('./IamPages'), row.load()]);
      return { default: (props: PageProps) => createElement(module.IamPages, { ...props, page }) };
    });
    frames.set(row, frame);
  }
  return frame;
}
