// Inline directives some agent CLIs write into their answers (a file citation, a suggested
// follow-up, a review comment on a code range), replaced in the parsed Markdown tree by ordinary
// nodes: a link, plain text, or a bold title with its location and body. Anything else that
// looks like a directive stays as written.

export interface MdNode {
  type: string;
  value?: string;
  url?: string;
  children?: MdNode[];
  position?: { start: { offset?: number }; end: { offset?: number } };
}

const KEY_CHAR = /[A-Za-z0-9_-]/;
const BLANK = /\s/;

/** The attribute list that starts at the brace at `open`: its values and the index after "}". */
export function parseDirectiveAttributes(source: string, open: number): { attributes: Record<string, string>; end: number } | null {
  const attributes: Record<string, string> = {};
  let i = open + 1;
  for (;;) {
    while (i < source.length && BLANK.test(source[i])) i++;
    if (i >= source.length) return null;
    if (source[i] === '}') return { attributes, end: i + 1 };
    const keyStart = i;
    while (i < source.length && KEY_CHAR.test(source[i])) i++;
    if (i === keyStart || source[i] !== '=') return null;
    const key = source.slice(keyStart, i);
    i++;
    let value = '';
    const quote = source[i];
    if (quote === '"' || quote === "'") {
      i++;
      let closed = false;
      while (i < source.length) {
        const ch = source[i];
        if (ch === '\\' && source[i + 1] === quote) {
          value += quote;
          i += 2;
          continue;
        }
        if (ch === quote) {
          closed = true;
          i++;
          break;
        }
        value += ch;
        i++;
      }
      if (!closed) return null;
    } else {
      const valueStart = i;
      while (i < source.length && !BLANK.test(source[i]) && source[i] !== '}') i++;
      value = source.slice(valueStart, i);
    }
    attributes[key] = value.trim();
  }
}

const SCHEME_ADDRESS = /^[a-z][a-z0-9_+.-]*:\/\//i;

function citationText(attributes: Record<string, string>): string {
  const path = attributes.path;
  if (attributes.label) return attributes.label;
  if (attributes.title) return attributes.title;
  if (SCHEME_ADDRESS.test(path)) return path;
  return path.split('/').filter(Boolean).at(-1) ?? path;
}

const text = (value: string): MdNode => ({ type: 'text', value });

function atLineStart(source: string, at: number): boolean {
  for (let i = at - 1; i >= 0; i--) {
    const ch = source[i];
    if (ch === '\n') return true;
    if (ch !== ' ' && ch !== '\t') return false;
  }
  return true;
}

/** The directive that starts at the colon at `at`, as the nodes it becomes and the index after it. */
export function parseTextDirective(source: string, at: number): { nodes: MdNode[]; end: number } | null {
  const citation = ':codex-file-citation{';
  if (source.startsWith(citation, at)) {
    const parsed = parseDirectiveAttributes(source, at + citation.length - 1);
    if (!parsed || !parsed.attributes.path) return null;
    return { nodes: [{ type: 'link', url: parsed.attributes.path, children: [text(citationText(parsed.attributes))] }], end: parsed.end };
  }
  const followUp = ':codex-followup[';
  if (source.startsWith(followUp, at)) {
    const textStart = at + followUp.length;
    const close = source.indexOf(']', textStart);
    if (close < 0) return null;
    const inner = source.slice(textStart, close);
    if (inner.trim() === '' || inner.includes('\n') || source[close + 1] !== '{') return null;
    const parsed = parseDirectiveAttributes(source, close + 1);
    if (!parsed) return null;
    return { nodes: [text(inner)], end: parsed.end };
  }
  const comment = '::code-comment{';
  if (source.startsWith(comment, at) && atLineStart(source, at)) {
    const parsed = parseDirectiveAttributes(source, at + comment.length - 1);
    if (!parsed) return null;
    const { title, body, file, start, end } = parsed.attributes;
    if (!title || !body) return null;
    const range = start && end && start !== end ? `${start}-${end}` : start || '';
    const location = file ? (range ? `${file}:${range}` : file) : '';
    const nodes: MdNode[] = [{ type: 'strong', children: [text(title)] }];
    if (location) nodes.push(text(` — ${location}`));
    nodes.push({ type: 'break' }, text(body));
    return { nodes, end: parsed.end };
  }
  return null;
}

const COVERABLE = new Set(['text', 'link', 'break']);

/** Replaces at most one directive that starts in the text node at `index` of `siblings`. */
export function spliceDirectives(siblings: MdNode[], index: number, source: string): void {
  const node = siblings[index];
  const start = node?.position?.start.offset;
  if (node?.type !== 'text' || typeof node.value !== 'string' || typeof start !== 'number') return;
  const value = node.value;
  for (let colon = value.indexOf(':'); colon >= 0; colon = value.indexOf(':', colon + 1)) {
    if (source.slice(start, start + colon) !== value.slice(0, colon)) return;
    const at = start + colon;
    if (source[at - 1] === ':') continue;
    const directive = parseTextDirective(source, at);
    if (!directive) continue;
    let last = index;
    while (last < siblings.length) {
      const end = siblings[last].position?.end.offset;
      if (typeof end !== 'number' || end >= directive.end) break;
      last++;
    }
    if (last >= siblings.length) continue;
    const covered = siblings.slice(index, last + 1);
    if (!covered.every((item) => COVERABLE.has(item.type))) continue;
    const lastNode = siblings[last];
    const lastEnd = lastNode.position?.end.offset;
    if (typeof lastEnd !== 'number') continue;
    const rest = source.slice(directive.end, lastEnd);
    if (lastNode.type === 'text' ? !(lastNode.value ?? '').endsWith(rest) : rest !== '') continue;
    const replacement: MdNode[] = [];
    if (colon > 0) replacement.push(text(value.slice(0, colon)));
    replacement.push(...directive.nodes);
    if (rest) replacement.push({ type: 'text', value: rest, position: { start: { offset: directive.end }, end: { offset: lastEnd } } });
    siblings.splice(index, last - index + 1, ...replacement);
    return;
  }
}

function walk(node: MdNode, source: string): void {
  if (!node.children || node.type === 'link' || node.type === 'linkReference') return;
  for (let i = 0; i < node.children.length; i++) {
    spliceDirectives(node.children, i, source);
    walk(node.children[i], source);
  }
}

/** The Markdown-tree step; it walks nothing unless the source holds a directive's prefix. */
export function textDirectivesPlugin() {
  return (tree: MdNode, file: { value?: unknown }) => {
    const source = String(file.value ?? '');
    if (!source.includes(':codex-') && !source.includes('::code-comment{')) return;
    walk(tree, source);
  };
}
