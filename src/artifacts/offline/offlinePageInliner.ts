// Writes what a page loads from the web into the page: scripts and stylesheets inline, icons,
// images, media and fonts as data: URLs, CSS imports three levels deep. Each address is fetched at
// most once per build; what cannot be fetched stays as it was and is listed as missing.
import { base64OfBytes, fetchOfflineResource, isPublicAddress, resolveReference, resourceMimeType, type FetchedResource, type ResourceFetcher } from './offlineResources';
import { attributeValue, decodeAttributeEntities, parseTagAttributes, serialiseAttributes } from './tagAttributes';

/** Every match found first, all replacements computed together, then spliced in order. */
async function replaceAll(text: string, pattern: RegExp, replace: (match: RegExpExecArray) => Promise<string>): Promise<string> {
  const matches = [...text.matchAll(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`))] as RegExpExecArray[];
  if (matches.length === 0) return text;
  const replacements = await Promise.all(matches.map(replace));
  let result = '';
  let last = 0;
  matches.forEach((match, index) => {
    result += text.slice(last, match.index) + replacements[index];
    last = match.index + match[0].length;
  });
  return result + text.slice(last);
}

const WEB_IMPORT = /\b(?:from|import)\s*\(?\s*(["'`])(?:https?:)?\/\//i;
const DROPPED_SCRIPT_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'integrity', 'crossorigin', 'async', 'defer']);
const MEDIA_ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'href', 'xlink:href', 'poster']);
const MAX_IMPORT_DEPTH = 2;

/** The reference and the media list of an @import rule's argument. */
export function parseCssImport(argument: string): { ref: string; media: string } {
  const text = argument.trim();
  const url = /^url\(\s*(["']?)([^)]*?)\1\s*\)/i.exec(text);
  if (url) return { ref: url[2].trim(), media: text.slice(url[0].length).trim() };
  const quote = text[0];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, 1);
    const end = close < 0 ? text.length : close;
    return { ref: text.slice(1, end), media: text.slice(end + 1).trim() };
  }
  const space = text.search(/\s/);
  return space < 0 ? { ref: text, media: '' } : { ref: text.slice(0, space), media: text.slice(space).trim() };
}

const unquote = (text: string) => text.trim().replace(/^(["'])([\s\S]*)\1$/, '$2').trim();

export class OfflinePageInliner {
  private readonly found = new Set<string>();
  private readonly cache = new Map<string, Promise<FetchedResource | undefined>>();

  constructor(private readonly fetcher: ResourceFetcher = fetchOfflineResource) {}

  /** Unfetchable addresses and notes, in the order they were found. */
  get missing(): string[] {
    return [...this.found];
  }

  note(text: string): void {
    this.found.add(text);
  }

  get(url: string): Promise<FetchedResource | undefined> {
    let pending = this.cache.get(url);
    if (!pending) {
      const fetched = isPublicAddress(url) ? this.fetcher(url).catch(() => undefined) : Promise.resolve(undefined);
      pending = fetched.then((resource) => {
        if (!resource) this.note(url);
        return resource;
      });
      this.cache.set(url, pending);
    }
    return pending;
  }

  async text(url: string): Promise<string | undefined> {
    const resource = await this.get(url);
    return resource ? new TextDecoder().decode(resource.bytes) : undefined;
  }

  async dataUrl(url: string): Promise<string | undefined> {
    const resource = await this.get(url);
    return resource ? `data:${resourceMimeType(resource.contentType, url)};base64,${base64OfBytes(resource.bytes)}` : undefined;
  }

  async markup(html: string): Promise<string> {
    let text = await replaceAll(html, /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi, (match) => this.script(match[0], match[1], match[2]));
    text = await replaceAll(text, /<link\b([^>]*)>/gi, (match) => this.link(match[0], match[1]));
    text = await replaceAll(text, /<(img|source|video|audio|image|input)\b([^>]*)>/gi, (match) => this.media(match[0], match[1], match[2]));
    text = await replaceAll(text, /(<style\b[^>]*>)([\s\S]*?)(<\/style\s*>)/gi, async (match) => `${match[1]}${await this.css(match[2])}${match[3]}`);
    return replaceAll(text, /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)')/gi, async (match) => {
      const quote = match[2] !== undefined ? '"' : "'";
      const css = await this.css(decodeAttributeEntities(match[2] ?? match[3] ?? ''));
      const escaped = css.replace(/&/g, '&amp;').replace(quote === '"' ? /"/g : /'/g, quote === '"' ? '&quot;' : '&#39;');
      return `${match[1]}${quote}${escaped}${quote}`;
    });
  }

  async script(element: string, attributeText: string, body: string): Promise<string> {
    const attributes = parseTagAttributes(attributeText);
    const src = attributeValue(attributes, 'src');
    const url = src === null ? undefined : resolveReference(src);
    const module = (attributeValue(attributes, 'type') ?? '').trim().toLowerCase() === 'module';
    if (!url) {
      if (module && WEB_IMPORT.test(body)) this.note('a module script that imports from the web');
      return element;
    }
    const text = await this.text(url);
    if (text === undefined) return element;
    if (module && WEB_IMPORT.test(text)) this.note(`${url} (imports more modules from the web)`);
    const kept = attributes.filter((attribute) => !DROPPED_SCRIPT_ATTRIBUTES.has(attribute.name));
    return `<script${serialiseAttributes(kept)}>${text.replace(/<\/script/gi, '<\\/script')}</script>`;
  }

  async link(tag: string, attributeText: string): Promise<string> {
    const attributes = parseTagAttributes(attributeText);
    const rel = (attributeValue(attributes, 'rel') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const href = attributeValue(attributes, 'href');
    const url = href === null ? undefined : resolveReference(href);
    if (!url) return tag;
    if (rel.includes('stylesheet')) {
      const text = await this.text(url);
      if (text === undefined) return tag;
      const media = attributeValue(attributes, 'media');
      const css = (await this.css(text, url)).replace(/<\/style/gi, '<\\/style');
      return `<style${media !== null ? serialiseAttributes([{ name: 'media', value: media }]) : ''}>${css}</style>`;
    }
    if (rel.includes('icon')) {
      const data = await this.dataUrl(url);
      if (data === undefined) return tag;
      const kept = attributes.filter((attribute) => attribute.name !== 'integrity' && attribute.name !== 'crossorigin').map((attribute) => (attribute.name === 'href' ? { name: 'href', value: data } : attribute));
      return `<link${serialiseAttributes(kept)}>`;
    }
    // Preconnect, manifest, alternate, touch icons: nothing an offline file can use.
    return '';
  }

  async media(tag: string, name: string, attributeText: string): Promise<string> {
    const attributes = parseTagAttributes(attributeText);
    const selfClosing = attributeText.trimEnd().endsWith('/');
    let changed = false;
    const inlined = await Promise.all(
      attributes.map(async (attribute) => {
        if (!MEDIA_ADDRESS_ATTRIBUTES.has(attribute.name) || attribute.value === null) return attribute;
        const url = resolveReference(attribute.value);
        const data = url ? await this.dataUrl(url) : undefined;
        if (data === undefined) return attribute;
        changed = true;
        return { name: attribute.name, value: data };
      }),
    );
    const kept = inlined.filter((attribute) => {
      const drop = attribute.name === 'srcset' && attribute.value !== null && /^(?:https?:)?\/\//i.test(attribute.value.trim());
      if (drop) changed = true;
      return !drop;
    });
    return changed ? `<${name}${serialiseAttributes(kept)}${selfClosing ? '/' : ''}>` : tag;
  }

  async css(text: string, base?: string, depth = 0): Promise<string> {
    const imported = await replaceAll(text, /@import\b([^;]*);/gi, async (match) => {
      const { ref, media } = parseCssImport(match[1]);
      const url = resolveReference(ref, base);
      if (!url || depth > MAX_IMPORT_DEPTH) return match[0];
      const sheet = await this.text(url);
      if (sheet === undefined) return match[0];
      const inner = await this.css(sheet, url, depth + 1);
      return media ? `@media ${media} {\n${inner}\n}` : inner;
    });
    // An @import that stayed is matched whole, so its address is left for the browser to load.
    return replaceAll(imported, /@import\b[^;]*;|url\(([^)]*)\)/gi, async (match) => {
      if (match[1] === undefined) return match[0];
      const reference = unquote(match[1]);
      if (/^data:/i.test(reference) || reference.startsWith('#')) return match[0];
      const url = resolveReference(reference, base);
      const data = url ? await this.dataUrl(url) : undefined;
      return data === undefined ? match[0] : `url("${data}")`;
    });
  }
}
