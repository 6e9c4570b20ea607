// Under a finished answer: the GitHub pull requests and issues and the local development servers
// its tools reported that its text does not already link, as chips and cards that open through
// the chat's link handler.
import { CircleCheck, CircleDot, CircleSlash, GitMerge, Globe, GitPullRequest, GitPullRequestClosed, GitPullRequestDraft } from 'lucide-react';
import { useGithubRefSummary, type RefState, type ChipSummary } from './githubRefSummary';
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { isMac } from '../../lib/shortcuts';
import { LinkMenu } from '../markdown/LinkMenu';
import { localPreviewLinks, type LocalPreviewLink } from '../markdown/linkRules';
import type { MessagePart } from '../parts';
import type { GithubItem } from '../../connectors';

/** A GitHub pull request or issue named in a message, as the code hosts' link rules read it. */
export type GithubRef = GithubItem;

type RefFinder = (parts: readonly MessagePart[]) => GithubRef[];

// The finder lives with the code hosts' link rules (src/connectors); it is loaded on first use so
// that message rendering does not pull the connectors in with it.
let finder: RefFinder | null = null;
let loading: Promise<RefFinder> | null = null;
function loadRefFinder(): Promise<RefFinder> {
  loading ??= import('../../connectors').then((connectors) => (finder = connectors.githubLinksFromToolOutputs as RefFinder));
  return loading;
}

function useGithubRefs(parts: readonly MessagePart[]): GithubRef[] {
  const [find, setFind] = useState<RefFinder | null>(() => finder);
  const wanted = parts.some((part) => part.type === 'tool');
  useEffect(() => {
    if (find || !wanted) return;
    let current = true;
    void loadRefFinder().then((loaded) => current && setFind(() => loaded));
    return () => {
      current = false;
    };
  }, [find, wanted]);
  return useMemo(() => (find && wanted ? find(parts) : []), [find, wanted, parts]);
}

const STATE_LABELS: Record<RefState, () => string> = {
  open: () => translate('Open'),
  draft: () => translate('Draft'),
  merged: () => translate('Merged'),
  closed: () => translate('Closed'),
  completed: () => translate('Closed'),
  not_planned: () => translate('Not planned'),
};
const STATE_TONES: Record<RefState, string> = { open: 'text-success', draft: 'text-muted', merged: 'text-purple-500', closed: 'text-error', completed: 'text-action', not_planned: 'text-muted' };
const REVIEW_LABELS = { approved: () => translate('Approved'), changes_requested: () => translate('Changes requested') };

/** The accessible name of a ref's link: its name alone until its state is known, then its title and state. */
export function githubRefTitle(ref: GithubRef, summary?: ChipSummary): string {
  const name = `${ref.owner}/${ref.repo}#${ref.number}`;
  if (!summary) return ref.kind === 'pull' ? translate('Pull request {name}', { name }) : translate('Issue {name}', { name });
  const state = STATE_LABELS[summary.state]();
  const line = ref.kind === 'pull' ? translate('{state} pull request · {name}', { state, name }) : translate('{state} issue · {name}', { state, name });
  return `${summary.title}\n${line}${summary.review ? ` · ${REVIEW_LABELS[summary.review]()}` : ''}`;
}

export function GithubRefStateIcon({ kind, state }: { kind: GithubRef['kind']; state?: RefState }) {
  const Icon =
    kind === 'pull'
      ? state === 'merged'
        ? GitMerge
        : state === 'closed'
          ? GitPullRequestClosed
          : state === 'draft'
            ? GitPullRequestDraft
            : GitPullRequest
      : state === 'not_planned'
        ? CircleSlash
        : state === 'merged' || state === 'closed' || state === 'completed'
          ? CircleCheck
          : CircleDot;
  return <Icon aria-hidden size={12} className={state ? STATE_TONES[state] : 'text-muted'} data-ref-state={state ?? ''} />;
}

export function GithubRefChip({ githubRef, teamId }: { githubRef: GithubRef; teamId?: string }) {
  const summary = useGithubRefSummary(githubRef, teamId)?.summary;
  const title = githubRefTitle(githubRef, summary);
  return (
    <LinkMenu link={githubRef.href} title={title} aria-label={title} className="inline-flex h-[22px] items-center gap-1 rounded-full border border-line px-2 text-xs hover:bg-surface-2">
      <GithubRefStateIcon kind={githubRef.kind} state={summary?.state} />
      <span className="max-w-[18ch] truncate">{githubRef.repo}</span>
      <span className="text-muted">{`#${githubRef.number}`}</span>
    </LinkMenu>
  );
}

function addressLabel(href: string): string {
  const url = new URL(href);
  return `${url.host}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
}

export function LocalPreviewCard({ url, label }: { url: LocalPreviewLink; label?: string }) {
  const title = translate('Open {url} in a browser tab ({key}-click opens it beside)', { url: url.href, key: isMac ? '⌘' : 'Ctrl' });
  return (
    <LinkMenu link={url.href} title={title} className="flex max-w-[520px] items-center gap-2 rounded-lg border border-line p-2 text-xs hover:bg-surface-2">
      <Globe aria-hidden size={14} className="shrink-0 text-muted" />
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium">{label || translate('Local preview')}</span>
        <span className="block truncate font-mono text-muted">{url.label || addressLabel(url.href)}</span>
      </span>
      <span aria-hidden className="text-muted">
        {translate('Open')}
      </span>
    </LinkMenu>
  );
}

export function MessageResourceCards({ parts, teamId }: { parts: readonly MessagePart[]; teamId?: string }) {
  const refs = useGithubRefs(parts);
  const previews = useMemo(() => localPreviewLinks(parts as Parameters<typeof localPreviewLinks>[0]), [parts]);
  if (refs.length === 0 && previews.length === 0) return null;
  return (
    <div className="my-2 flex flex-col gap-1" data-message-resources="">
      {refs.length ? (
        <div className="flex flex-wrap items-center gap-1" data-github-refs="">
          <span className="text-xs text-muted">{translate('On GitHub')}</span>
          {refs.map((ref) => (
            <GithubRefChip key={ref.url} githubRef={ref} teamId={teamId} />
          ))}
        </div>
      ) : null}
      {previews.map((preview) => (
        <LocalPreviewCard key={preview.href} url={preview} />
      ))}
    </div>
  );
}
