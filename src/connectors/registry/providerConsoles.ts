// Where a provider's console is: the scope kind its pages are shown in and the first words of its
// paths, from the providers' rows, for the areas that place or name console pages.
import { providerRow, providerRows } from './providerRegistry';

export function providerConsoleScopeKind(provider: string): string | undefined {
  return providerRow(provider)?.console?.scopeKind;
}

/** The first words of the console's paths under /teams/{team} ("infra/" and the provider's word), when it has paths of its own. */
export function providerConsolePath(provider: string): string | undefined {
  return providerRow(provider)?.console?.path;
}

/** The providers whose consoles are shown in a scope kind, in catalog order (the compliance scope holds two). */
export function consoleScopeProviders(scopeKind: string): string[] {
  return providerRows().flatMap((row) => (row.console?.scopeKind === scopeKind ? [row.key] : []));
}
