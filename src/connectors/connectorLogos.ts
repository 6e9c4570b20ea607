// Our own marks for the connector providers (a letter on a coloured square, one file per key in
// logos/): a team provider's is on its row, the personal Google providers' are read here. They
// ship with the window's pages, so nothing is fetched from another host.
import { providerRow } from './registry/providerRegistry';

const personalLogos = import.meta.glob<string>('./logos/{gmail,google-drive,google-calendar}.svg', { query: '?url', import: 'default', eager: true });
const personalLogoOf: ReadonlyMap<string, string> = new Map(Object.entries(personalLogos).map(([file, url]) => [file.slice('./logos/'.length, -'.svg'.length), url]));

/** The address of a provider's logo as the window's build serves it; undefined for a key without one. */
export function connectorLogo(key: string): string | undefined {
  return providerRow(key)?.logo ?? personalLogoOf.get(key);
}

/** The providers whose marks the sidebar's Connectors button wears, in order. */
const BUTTON_MARKS = ['google-drive', 'github', 'notion'];

/** The Connectors button's face: each mark's provider and logo, leaving out a provider without one. */
export function connectorsButtonMarks(): readonly { key: string; logo: string }[] {
  return BUTTON_MARKS.flatMap((key) => {
    const logo = connectorLogo(key);
    return logo ? [{ key, logo }] : [];
  });
}
