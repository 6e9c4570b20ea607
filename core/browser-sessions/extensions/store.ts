// The Web Store's update service: an extension's package by id (proven before it is used), and
// the newest version it offers. Its address and its verification key are settings.
import type { KeyObject } from 'node:crypto';
import { parseCrx3 } from './crx.js';
import type { StorePackage } from './extension-folder.js';
import { isValidVersion, storeKeyOf, verifyStorePackage } from './verified-contents.js';

export const DOWNLOAD_LIMIT = 256 * 1024 * 1024;
export const DEFAULT_STORE_URL = 'https://clients2.google.com';

export interface StoreSettings {
  /** The update service's origin. */
  url: string;
  /** The key the store signs verified_contents.json with; none means no package passes. */
  key: KeyObject | null;
  /** The renderer's Chrome version. */
  prodversion: string;
  fetch: typeof fetch;
}

/** The store settings of the environment: `TAVRIN_WEB_STORE_URL` and `TAVRIN_WEB_STORE_KEY` (base64 of the DER key). */
export function storeSettingsFrom(env: NodeJS.ProcessEnv, prodversion: string): StoreSettings {
  const keyText = env.TAVRIN_WEB_STORE_KEY?.trim();
  let key: KeyObject | null = null;
  try {
    key = keyText ? storeKeyOf(Buffer.from(keyText, 'base64')) : null;
  } catch {
    key = null;
  }
  return { url: env.TAVRIN_WEB_STORE_URL?.trim() || DEFAULT_STORE_URL, key, prodversion, fetch };
}

function serviceUrl(settings: StoreSettings, response: string, x: string): string {
  const url = new URL('/service/update2/crx', settings.url);
  url.search = new URLSearchParams({ response, acceptformat: 'crx3', prodversion: settings.prodversion, x }).toString();
  return url.href;
}

async function readLimited(answer: Response): Promise<Buffer> {
  const announced = Number(answer.headers.get('content-length') ?? 0);
  if (announced > DOWNLOAD_LIMIT) throw new Error('The extension is too large');
  const reader = answer.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > DOWNLOAD_LIMIT) {
        await reader.cancel().catch(() => {});
        throw new Error('The extension is too large');
      }
      chunks.push(value);
    }
  }
  return Buffer.concat(chunks);
}

export async function downloadStoreExtension(id: string, settings: StoreSettings): Promise<StorePackage> {
  const answer = await settings.fetch(serviceUrl(settings, 'redirect', `id=${id}&installsource=ondemand&uc`), { redirect: 'follow' });
  if (answer.status < 200 || answer.status > 299) throw new Error(`The Chrome Web Store answered ${answer.status}`);
  const bytes = await readLimited(answer);
  const { key, files } = parseCrx3(bytes, id);
  const signed = files.get('_metadata/verified_contents.json');
  if (!signed) throw new Error('The extension has no Web Store hashes');
  if (!settings.key) throw new Error('verified_contents.json is not signed by the Chrome Web Store');
  const text = Buffer.from(signed).toString('utf8');
  const { version, manifest, manifestBytes } = verifyStorePackage(id, text, files, settings.key);
  return { id, version, manifest, files, record: { verifiedContents: text, manifest: Buffer.from(manifestBytes).toString('base64'), key } };
}

export async function checkExtensionUpdate(id: string, version: string, settings: StoreSettings): Promise<string | null> {
  const answer = await settings.fetch(serviceUrl(settings, 'updatecheck', `id=${id}&v=${version}&uc`));
  if (answer.status < 200 || answer.status > 299) return null;
  const found = /<updatecheck\b[^>]*\bversion="([0-9.]+)"/.exec(await answer.text())?.[1];
  return isValidVersion(found) ? found : null;
}
