// Packages no start needs are loaded the first time they are used, not with the main process:
// each costs tens of milliseconds before the first window could open. The ones a window's first
// requests use are marked `warm` and loaded in the idle time after the windows launch.
import { createRequire } from 'node:module';

const load = createRequire(import.meta.url);
const warmable: (() => unknown)[] = [];

/** A getter of the package, which loads it on its first call. */
export function packageOnFirstUse<T>(name: string, options: { warm?: boolean } = {}): () => T {
  let loaded: T | undefined;
  const get = (): T => (loaded ??= load(name) as T);
  if (options.warm) warmable.push(get);
  return get;
}

/** YAML: the first window's session check reads the account file, so it is warmed. */
export const yamlPackage = packageOnFirstUse<typeof import('yaml')>('yaml', { warm: true });

/** ZIP writing: exports, uploads, Bot bundles. */
export const fflatePackage = packageOnFirstUse<typeof import('fflate')>('fflate');

/** The WebSocket client (the package is the client class): the backend socket and the runtime adapters' sockets. */
export const wsPackage = packageOnFirstUse<typeof import('ws').WebSocket>('ws');

/** Proxy connectors, for a backend socket the system's proxy settings send through a proxy. */
export const httpsProxyAgentPackage = packageOnFirstUse<typeof import('https-proxy-agent')>('https-proxy-agent');
export const socksProxyAgentPackage = packageOnFirstUse<typeof import('socks-proxy-agent')>('socks-proxy-agent');

/** TOML: the runtime adapter's configuration check. */
export const tomlPackage = packageOnFirstUse<typeof import('smol-toml')>('smol-toml');

/** HPKE, for the vault's key wrapping. */
export const hpkeCorePackage = packageOnFirstUse<typeof import('@hpke/core')>('@hpke/core');
export const hpkeX25519Package = packageOnFirstUse<typeof import('@hpke/dhkem-x25519')>('@hpke/dhkem-x25519');

/** Loads the packages marked warm now, ahead of their first use; one that fails fails at its use instead. */
export function warmPackages(): void {
  for (const get of warmable.splice(0)) {
    try {
      get();
    } catch {}
  }
}

/** Pseudo-terminals (a native module): the local terminals. */
export const nodePtyPackage = packageOnFirstUse<typeof import('node-pty')>('node-pty');

/** Image decoding: the phone's tab view turns the tab's JPEG frames into pixels. */
export const sharpPackage = packageOnFirstUse<typeof import('sharp').default>('sharp');
