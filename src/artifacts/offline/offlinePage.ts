// An artifact version as one self-contained file: HTML and SVG pages with what they load from
// the web written in, an HTML page locked by a policy that allows no further request; other kinds
// as they are. What could not be written in is listed.
import { artifactFileName, artifactMediaType, type ArtifactVersion } from '../../conversation';
import { wrapHtmlDocument } from '../../messages';
import { OfflinePageInliner } from './offlinePageInliner';
import { fetchOfflineResource, type ResourceFetcher } from './offlineResources';

export interface OfflineFile {
  fileName: string;
  mimeType: string;
  content: string;
  missing: string[];
}

export const offlinePageCsp = [
  "default-src 'none'",
  "script-src 'unsafe-inline' 'unsafe-eval'",
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  'font-src data:',
  'media-src data: blob:',
  'worker-src blob:',
  "connect-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

const LIVE_DATA = /\b(?:fetch|EventSource|WebSocket)\s*\(\s*(["'`])(?:https?|wss?):\/\//i;
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type OfflineVersion = Pick<ArtifactVersion, 'artifactId' | 'title' | 'kind' | 'language' | 'content'>;

export async function buildOfflinePage(version: OfflineVersion, fetcher: ResourceFetcher = fetchOfflineResource): Promise<OfflineFile> {
  const file = { fileName: artifactFileName(version), mimeType: artifactMediaType(version.kind) };
  if (version.kind !== 'html' && version.kind !== 'svg') return { ...file, content: version.content, missing: [] };
  const inliner = new OfflinePageInliner(fetcher);
  const inlined = await inliner.markup(version.content);
  if (version.kind === 'svg') return { ...file, content: inlined, missing: inliner.missing };
  const content = wrapHtmlDocument(inlined, `<meta http-equiv="Content-Security-Policy" content="${offlinePageCsp}"><title>${escapeText(version.title)}</title>`);
  if (LIVE_DATA.test(version.content)) inliner.note('live data the page loads from the web');
  return { ...file, content, missing: inliner.missing };
}
