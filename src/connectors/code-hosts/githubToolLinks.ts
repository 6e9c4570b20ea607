// The GitHub pull requests and issues a reply's tools reported that its text does not mention:
// the link cards under an answer.
import { GITHUB_HOST, parseGithubUrl, type GithubItem } from './codeHostLinks';

/** The parts this reads: text parts and finished tool parts; any other part is passed over. */
export interface LinkSourcePart {
  type: string;
  text?: unknown;
  state?: unknown;
  output?: unknown;
}

const MAX_CARDS = 3;
/** An output naming more links than this is a listing, not a result: it adds no card. */
const MAX_LINKS_PER_OUTPUT = 2;

const githubRuns = (): RegExp => new RegExp(`https://${GITHUB_HOST.replace(/\./g, '\\.')}/[^\\s"'\`<>()\\[\\]{}\\\\]+`, 'gi');

/** Every GitHub pull request or issue in a text, once each by its canonical link, in order. */
function githubItemsIn(text: string): GithubItem[] {
  const seen = new Map<string, GithubItem>();
  for (const match of text.matchAll(githubRuns())) {
    // A sentence may end right after a link: its closing punctuation is no part of the link.
    const item = parseGithubUrl(match[0].replace(/[.,;:!?]+$/, ''));
    if (item && !seen.has(item.url)) seen.set(item.url, item);
  }
  return [...seen.values()];
}

function outputText(output: unknown): string {
  if (output === undefined || output === null) return '';
  if (typeof output === 'string') return output;
  try {
    return JSON.stringify(output) ?? '';
  } catch {
    return '';
  }
}

export function githubLinksFromToolOutputs(parts: readonly LinkSourcePart[]): GithubItem[] {
  const mentioned = new Set<string>();
  for (const part of parts) {
    if (part.type === 'text' && typeof part.text === 'string') for (const item of githubItemsIn(part.text)) mentioned.add(item.url);
  }
  const found = new Map<string, GithubItem>();
  for (const part of parts) {
    if (part.type !== 'tool' || part.state !== 'output-available') continue;
    const items = githubItemsIn(outputText(part.output));
    if (items.length > MAX_LINKS_PER_OUTPUT) continue;
    for (const item of items) if (!mentioned.has(item.url) && !found.has(item.url)) found.set(item.url, item);
  }
  return [...found.values()].slice(0, MAX_CARDS);
}
