// The release feed: one JSON file per channel and operating system, `<channel>-<os>.json` in the
// feed's folder, e.g. latest-linux.json:
//   {"version": "1.4.3", "files": [{"url": "tavrin-1.4.3-x64.run", "sha256": "<64 hex>",
//     "size": 123, "arch": "x64", "signature": "<base64>"}]}
// `url` is resolved against the feed file's address; `arch` and `signature` are optional.

import { isRecord } from '../../bridge/records.js';
export interface FeedFile {
  url: string;
  sha256: string;
  size?: number;
  arch?: string;
  signature?: string;
}

export interface ReleaseFeed {
  version: string;
  files: FeedFile[];
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;
const SHA256 = /^[0-9a-f]{64}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

/** The operating system's name in channel file names. */
export function feedOsName(platform: NodeJS.Platform): 'mac' | 'windows' | 'linux' {
  return platform === 'darwin' ? 'mac' : platform === 'win32' ? 'windows' : 'linux';
}

/** The channel file's address inside the feed folder. */
export function channelFileUrl(feedUrl: string, channel: string, platform: NodeJS.Platform): string {
  const folder = feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`;
  return new URL(`${channel}-${feedOsName(platform)}.json`, folder).toString();
}

/** Checks a channel file's content; a malformed feed fails with a message that names what is wrong. */
export function parseReleaseFeed(value: unknown): ReleaseFeed {
  if (!isRecord(value)) throw new FeedError('The channel file is not a JSON object');
  if (typeof value.version !== 'string' || !VERSION.test(value.version)) throw new FeedError('The channel file names no valid version');
  if (!Array.isArray(value.files) || value.files.length === 0) throw new FeedError('The channel file lists no files');
  const files = value.files.map((file, index): FeedFile => {
    const at = `file ${index + 1} of the channel file`;
    if (!isRecord(file)) throw new FeedError(`${at} is not an object`);
    if (typeof file.url !== 'string' || file.url === '') throw new FeedError(`${at} has no url`);
    if (typeof file.sha256 !== 'string' || !SHA256.test(file.sha256.toLowerCase())) throw new FeedError(`${at} has no valid sha256`);
    if (file.size !== undefined && !(typeof file.size === 'number' && Number.isInteger(file.size) && file.size >= 0)) throw new FeedError(`${at} has an invalid size`);
    if (file.arch !== undefined && typeof file.arch !== 'string') throw new FeedError(`${at} has an invalid arch`);
    if (file.signature !== undefined && !(typeof file.signature === 'string' && BASE64.test(file.signature))) throw new FeedError(`${at} has an invalid signature`);
    return {
      url: file.url,
      sha256: file.sha256.toLowerCase(),
      ...(file.size !== undefined ? { size: file.size as number } : {}),
      ...(file.arch !== undefined ? { arch: file.arch as string } : {}),
      ...(file.signature !== undefined ? { signature: file.signature as string } : {}),
    };
  });
  return { version: value.version, files };
}

/** The file for this processor: the one naming its architecture, else one naming none. */
export function pickFeedFile(feed: ReleaseFeed, arch: string): FeedFile | null {
  return feed.files.find((f) => f.arch === arch) ?? feed.files.find((f) => f.arch === undefined) ?? null;
}

/** Compares two versions: negative when a is older, 0 when equal, positive when newer; a pre-release is older than its release. */
export function compareVersions(a: string, b: string): number {
  const pa = VERSION.exec(a);
  const pb = VERSION.exec(b);
  if (!pa || !pb) return 0;
  for (let i = 1; i <= 3; i++) {
    const diff = Number(pa[i]) - Number(pb[i]);
    if (diff !== 0) return diff;
  }
  if (pa[4] === pb[4]) return 0;
  if (pa[4] === undefined) return 1;
  if (pb[4] === undefined) return -1;
  return pa[4] < pb[4] ? -1 : 1;
}

export function isPrerelease(version: string): boolean {
  return VERSION.exec(version)?.[4] !== undefined;
}

/** Whether the feed's version is one to offer: newer (or any other, with downgrades), and not a pre-release unless allowed. */
export function offersUpdate(feedVersion: string, current: string, options: { allowPrerelease: boolean; allowDowngrade: boolean }): boolean {
  if (!options.allowPrerelease && isPrerelease(feedVersion)) return false;
  const order = compareVersions(feedVersion, current);
  return options.allowDowngrade ? order !== 0 : order > 0;
}
