// Under a finished answer: the GitHub pull requests and issues and the local development servers
// its tools reported that its text does not already link, as chips and cards that open through
// the chat's link handler.
import { CircleDot, Globe, GitPullRequest } from 'lucide-react';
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

/** The accessible name of a ref's link while its state is not known. */
export function githubRefTitle(ref: GithubRef): string {
  const name = `${ref.owner}/${ref.repo}#${ref.number}`;
  return ref.kind === 'pull' ? translate('Pull request {name}', { name }) : translate('Issue {name}', { name });
}

export function GithubRefChip({ githubRef }: { githubRef: GithubRef }) {
  const Icon = githubRef.kind === 'pull' ? GitPullRequest : CircleDot;
  return (
    <LinkMenu link={githubRef.href} title={githubRefTitle(githubRef)} aria-label={githubRefTitle(githubRef)} className="inline-flex h-[22px] items-center gap-1 rounded-full border border-line px-2 text-xs hover:bg-surface-2">
      <Icon aria-hidden size={12} className="text-muted" />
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

export function MessageResourceCards({ parts }: { parts: readonly MessagePart[] }) {
  const refs = useGithubRefs(parts);
  const previews = useMemo(() => localPreviewLinks(parts as Parameters<typeof localPreviewLinks>[0]), [parts]);
  if (refs.length === 0 && previews.length === 0) return null;
  return (
    <div className="my-2 flex flex-col gap-1" data-message-resources="">
      {refs.length ? (
        <div className="flex flex-wrap items-center gap-1" data-github-refs="">
          <span className="text-xs text-muted">{translate('On GitHub')}</span>
          {refs.map((ref) => (
            <GithubRefChip key={ref.url} githubRef={ref} />
          ))}
        </div>
      ) : null}
      {previews.map((preview) => (
        <LocalPreviewCard key={preview.href} url={preview} />
      ))}
    </div>
  );
}
