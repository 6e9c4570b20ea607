// Our own marks for the connector providers (a letter on a coloured square), one file per provider
// key in logos/; they ship with the window's pages, so nothing is fetched from another host.
const logoFiles = import.meta.glob<string>('./logos/*.svg', { query: '?url', import: 'default', eager: true });

/** Provider key to the address of its logo, as the window's build serves it. */
export const connectorLogos: Record<string, string> = Object.fromEntries(
  Object.entries(logoFiles).map(([file, url]) => [file.slice('./logos/'.length, -'.svg'.length), url]),
);
