// The versions of a conversation's artifacts: every successful `render_artifact` call and every
// chart a `render_chart` call drew is one version, numbered per artifact id in message order.
// Also what an artifact is called and downloaded as: file name, highlight language, media type
// and the code fence its text is shown in.
import { chartIdHash, parseArtifactInput, readChartPayload, type UiMessage } from '../../messages';

// Chart payloads are read where the chart cards are; kept here too for this area's readers.
export { chartIdHash, isChartPayload, readChartPayload, type ChartPayload } from '../../messages';

export type ArtifactVersionKind = 'html' | 'markdown' | 'svg' | 'code' | 'chart';

export interface ArtifactVersion {
  artifactId: string;
  title: string;
  kind: ArtifactVersionKind;
  language?: string;
  content: string;
  toolCallId: string;
  /** 1 for the first version of the id in the conversation. */
  version: number;
  createdAt?: number;
}

type VersionBody = Omit<ArtifactVersion, 'toolCallId' | 'version' | 'createdAt'>;

function versionBody(toolName: string, input: unknown, output: unknown): VersionBody | undefined {
  if (toolName === 'render_artifact') return parseArtifactInput(input) ?? undefined;
  if (toolName !== 'render_chart') return undefined;
  const chart = readChartPayload(output) ?? readChartPayload(input);
  if (!chart) return undefined;
  const content = JSON.stringify(chart);
  return { artifactId: `chart-${chartIdHash(content)}`, title: chart.title.trim() || 'Chart', kind: 'chart', content };
}

/** Artifact id → its versions, in message order. */
export function collectArtifactVersions(messages: readonly UiMessage[]): Map<string, ArtifactVersion[]> {
  const versions = new Map<string, ArtifactVersion[]>();
  for (const message of messages) {
    for (const part of message.parts) {
      if (part.type !== 'tool' || !part.toolCallId || part.state === 'output-error') continue;
      const body = versionBody(part.toolName, part.input, part.output);
      if (!body) continue;
      const list = versions.get(body.artifactId) ?? [];
      const createdAt = part.completedAt ?? part.startedAt;
      list.push({ ...body, toolCallId: part.toolCallId, version: list.length + 1, ...(createdAt !== undefined ? { createdAt } : {}) });
      versions.set(body.artifactId, list);
    }
  }
  return versions;
}

const LANGUAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  bash: 'sh',
  shell: 'sh',
  sh: 'sh',
  javascript: 'js',
  js: 'js',
  jsx: 'jsx',
  markdown: 'md',
  python: 'py',
  py: 'py',
  ruby: 'rb',
  rust: 'rs',
  typescript: 'ts',
  ts: 'ts',
  tsx: 'tsx',
  yaml: 'yaml',
  yml: 'yaml',
  golang: 'go',
  go: 'go',
  terraform: 'tf',
  hcl: 'tf',
  dockerfile: 'Dockerfile',
};

const KIND_EXTENSIONS: Readonly<Record<string, string>> = { html: 'html', svg: 'svg', markdown: 'md', chart: 'json' };

/** The download name: the title made a lower-case ASCII slug of at most 80 characters, and the kind's extension. */
export function artifactFileName(artifact: Pick<ArtifactVersion, 'title' | 'kind' | 'language'>): string {
  const slug =
    artifact.title
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9_\s-]/g, '')
      .trim()
      .replace(/[\s_]+/g, '-')
      .replace(/-+/g, '-')
      .toLowerCase()
      .slice(0, 80) || 'artifact';
  const extension = KIND_EXTENSIONS[artifact.kind] ?? (artifact.language ? (LANGUAGE_EXTENSIONS[artifact.language] ?? artifact.language) : 'txt');
  return extension === 'Dockerfile' ? 'Dockerfile' : `${slug}.${extension}`;
}

export function artifactHighlightLanguage(kind: string, language?: string): string {
  const byKind: Record<string, string> = { html: 'html', svg: 'xml', markdown: 'markdown', chart: 'json' };
  return byKind[kind] ?? (language || 'text');
}

export function artifactMediaType(kind: string): string {
  const byKind: Record<string, string> = { html: 'text/html', svg: 'image/svg+xml', markdown: 'text/markdown', chart: 'application/json' };
  return byKind[kind] ?? 'text/plain';
}

/** The content in a fence one backtick longer than its longest run of backticks (at least three). */
export function codeFence(content: string, language = ''): string {
  const longest = Math.max(0, ...(content.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(Math.max(3, longest + 1));
  return `${fence}${language}\n${content}\n${fence}`;
}
