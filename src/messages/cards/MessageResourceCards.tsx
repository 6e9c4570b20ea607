// Under a finished answer: the GitHub pull requests and issues and the local development servers
// its tools reported that its text does not already link, as chips and cards that open through
// the chat's link handler.
import { CircleCheck, CircleDot, CircleSlash, GitMerge, Globe, GitPullRequest, GitPullRequestClosed, GitPullRequestDraft } from 'lucide-react';
import { useGithubRefSummary, type RefState, type ChipSummary, type RefSummaryEntry } from './githubRefSummary';
import { useContext, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { GithubResourcePopover } from '../../kit/GithubResourcePopover';
import { LinkActionsContext } from '../../lib/linkActions';
import { useCurrentUser } from '../../runtimes';
import { linkPreviewStore, type LinkPreview } from './linkPreviewStore';
import { translate } from '../../i18n/translate';
import { isMac } from '../../lib/shortcuts';
import { LinkMenu } from '../markdown/LinkMenu';
import { isRedundantLocalLabel, localPreviewLinks, parseLocalPreviewUrl, reactNodeText, type LocalPreviewLink as LocalPreviewLinkAddress } from '../markdown/linkRules';
import type { RenderLink } from '../markdown/markdownComponents';
import type { MessagePart } from '../parts';
import { githubLinksFromToolOutputs, parseGithubUrl, type GithubItem } from '../../connectors';

/** A GitHub pull request or issue named in a message, as the code hosts' link rules read it. */
export type GithubRef = GithubItem;

function useGithubRefs(parts: readonly MessagePart[]): GithubRef[] {
  const wanted = parts.some((part) => part.type === 'tool');
  return useMemo(() => (wanted ? githubLinksFromToolOutputs(parts) : []), [wanted, parts]);
}

const STATE_LABELS: Record<RefState, () => string> = {
  open: () => translate('Open|state'),
  draft: () => translate('Draft'),
  merged: () => translate('Merged'),
  closed: () => translate('Closed'),
  completed: () => translate('Closed'),
  not_planned: () => translate('Not planned'),
};
const STATE_TONES: Record<RefState, string> = { open: 'text-success', draft: 'text-tertiary', merged: 'text-purple-500', closed: 'text-error', completed: 'text-action', not_planned: 'text-tertiary' };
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
  return <Icon aria-hidden size={12} className={state ? STATE_TONES[state] : 'text-tertiary'} data-ref-state={state ?? ''} />;
}

/** Opens an address through the chat's link handler (beside when asked); false when nothing took it. */
export type OpenLink = (href: string, beside: boolean) => boolean;

function useOpenLink(onOpen?: OpenLink): OpenLink | undefined {
  const actions = useContext(LinkActionsContext);
  return onOpen ?? (actions ? (href: string, beside: boolean) => actions.open(href, beside) : undefined);
}

/** The hover card of a ref: repository, number, title, state, review, and "Open in browser tab". */
function GithubRefHover({ githubRef, entry, onOpen, children }: { githubRef: GithubRef; entry?: RefSummaryEntry; onOpen?: OpenLink; children: ReactElement }) {
  const open = useOpenLink(onOpen);
  const summary = entry?.summary;
  const openInTab = (event?: { metaKey?: boolean }) => {
    if (open?.(githubRef.href, !!event?.metaKey)) return;
    window.open(githubRef.href, '_blank', 'noopener,noreferrer');
  };
  return (
    <GithubResourcePopover
      repository={`${githubRef.owner}/${githubRef.repo}`}
      identifier={`#${githubRef.number}`}
      title={summary?.title}
      state={summary ? STATE_LABELS[summary.state]() : undefined}
      review={summary?.review ? REVIEW_LABELS[summary.review]() : undefined}
      loading={entry?.loading ?? false}
      onOpen={openInTab}
    >
      {children}
    </GithubResourcePopover>
  );
}

export function GithubRefChip({ githubRef, teamId, onOpen }: { githubRef: GithubRef; teamId?: string; onOpen?: OpenLink }) {
  const entry = useGithubRefSummary(githubRef, teamId);
  const title = githubRefTitle(githubRef, entry?.summary);
  return (
    <GithubRefHover githubRef={githubRef} entry={entry} onOpen={onOpen}>
      <span className="inline-flex" data-github-ref={githubRef.url}>
        <LinkMenu link={githubRef.href} onLinkClick={onOpen} title={title} aria-label={title} className="inline-flex h-[22px] items-center gap-1 rounded-full border border-line px-2 text-xs hover:bg-hover">
          <GithubRefStateIcon kind={githubRef.kind} state={entry?.summary?.state} />
          <span className="max-w-[18ch] truncate">{githubRef.repo}</span>
          <span className="text-tertiary">{`#${githubRef.number}`}</span>
        </LinkMenu>
      </span>
    </GithubRefHover>
  );
}

/** A ref linked under other words: the words stay the link, the state icon goes before them. */
export function GithubRefCard({ githubRef, teamId, onOpen, children }: { githubRef: GithubRef; teamId?: string; onOpen?: OpenLink; children?: ReactNode }) {
  const entry = useGithubRefSummary(githubRef, teamId);
  const title = githubRefTitle(githubRef, entry?.summary);
  return (
    <GithubRefHover githubRef={githubRef} entry={entry} onOpen={onOpen}>
      <span className="inline-flex items-baseline gap-0.5" data-github-ref={githubRef.url}>
        <GithubRefStateIcon kind={githubRef.kind} state={entry?.summary?.state} />
        <LinkMenu link={githubRef.href} onLinkClick={onOpen} title={title}>
          {children}
        </LinkMenu>
      </span>
    </GithubRefHover>
  );
}

function addressLabel(href: string): string {
  const url = new URL(href);
  return `${url.host}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
}

const openTitle = (href: string) => translate('Open {url} in a browser tab ({key}-click opens it beside)', { url: href, key: isMac ? '⌘' : 'Ctrl' });

/** The capture an in-app browser tab published of the address, for the signed-in user and team. */
function usePublishedPreview(href: string, teamId?: string): LinkPreview | undefined {
  const userId = useCurrentUser()?.id;
  return useSyncExternalStore(linkPreviewStore.subscribe, () => linkPreviewStore.get({ userId, teamId }, href));
}

export interface LocalPreviewProps {
  url: LocalPreviewLinkAddress;
  label?: string;
  teamId?: string;
  onOpen?: OpenLink;
}

export function LocalPreviewCard({ url, label, teamId, onOpen }: LocalPreviewProps) {
  const preview = usePublishedPreview(url.href, teamId);
  const title = label || preview?.title || translate('Local preview');
  return (
    <span className="block max-w-[520px]" data-local-preview={url.href}>
      <LinkMenu link={url.href} onLinkClick={onOpen} title={openTitle(url.href)} className="block overflow-hidden rounded-lg border border-line text-xs hover:bg-hover">
        {preview?.image ? <img src={preview.image} alt={translate('Page preview: {title}', { title })} className="block aspect-[16/7] w-full object-cover object-top" data-local-preview-image /> : null}
        <span className="flex items-center gap-2 p-2">
          <Globe aria-hidden size={14} className="shrink-0 text-tertiary" />
          <span className="min-w-0 flex-1">
            <span className="block truncate font-medium">{title}</span>
            <span className="block truncate font-mono text-tertiary">{url.label || addressLabel(url.href)}</span>
          </span>
          <span aria-hidden className="text-tertiary">
            {translate('Open')}
          </span>
        </span>
      </LinkMenu>
    </span>
  );
}

/** A local development server's address in a message: a chip in the text, a card when it stands alone. */
export function LocalPreviewLink({ url, label, teamId, onOpen, variant = 'inline' }: LocalPreviewProps & { variant?: 'inline' | 'card' }) {
  if (variant === 'card') return <LocalPreviewCard url={url} label={label} teamId={teamId} onOpen={onOpen} />;
  return (
    <LinkMenu link={url.href} onLinkClick={onOpen} title={openTitle(url.href)} className="inline-flex max-w-full items-center gap-1 rounded border border-line px-1.5 align-baseline text-xs hover:bg-hover">
      <Globe aria-hidden size={12} className="shrink-0 text-tertiary" />
      <span className={`max-w-[32ch] truncate ${label ? '' : 'font-mono'}`}>{label || url.label || addressLabel(url.href)}</span>
      <span aria-hidden className="text-tertiary">
        {translate('Open')}
      </span>
    </LinkMenu>
  );
}

export function MessageResourceCards({ parts, teamId, onOpen }: { parts: readonly MessagePart[]; teamId?: string; onOpen?: OpenLink }) {
  const refs = useGithubRefs(parts);
  const previews = useMemo(() => localPreviewLinks(parts as Parameters<typeof localPreviewLinks>[0]), [parts]);
  if (refs.length === 0 && previews.length === 0) return null;
  return (
    <div className="my-2 flex flex-col gap-1" data-message-resources="">
      {refs.length ? (
        <div className="flex flex-wrap items-center gap-1" data-github-refs="">
          <span className="text-xs text-tertiary">{translate('On GitHub')}</span>
          {refs.map((ref) => (
            <GithubRefChip key={ref.url} githubRef={ref} teamId={teamId} onOpen={onOpen} />
          ))}
        </div>
      ) : null}
      {previews.map((preview) => (
        <LocalPreviewCard key={preview.href} url={preview} teamId={teamId} onOpen={onOpen} />
      ))}
    </div>
  );
}

/** Whether a link's words are the ref itself: its address, "#" and the number, or owner/repo#number. */
export function matchesGithubRef(ref: GithubRef, text: string): boolean {
  const words = text.trim();
  const bare = (address: string) => address.replace(/^https?:\/\//i, '').replace(/\/$/, '').toLowerCase();
  return bare(words) === bare(ref.href) || bare(words) === bare(ref.url) || words === `#${ref.number}` || words.toLowerCase() === `${ref.owner}/${ref.repo}#${ref.number}`.toLowerCase();
}

const GITHUB_ADDRESS = /^https:\/\/github\.com\//i;

/** A link in message text to a GitHub pull request or issue: a chip when its words are the ref, else the words with the ref's state. */
function GithubTextLink({ href, teamId, onOpen, children }: { href: string; teamId?: string; onOpen?: OpenLink; children?: ReactNode }) {
  const ref = parseGithubUrl(href);
  if (!ref) return <LinkMenu link={href} onLinkClick={onOpen}>{children}</LinkMenu>;
  if (matchesGithubRef(ref, reactNodeText(children))) return <GithubRefChip githubRef={ref} teamId={teamId} onOpen={onOpen} />;
  return (
    <GithubRefCard githubRef={ref} teamId={teamId} onOpen={onOpen}>
      {children}
    </GithubRefCard>
  );
}

/** The message text's renderer for GitHub refs and local development servers; other links are left to the next one. */
export function resourceLinkRenderer(teamId?: string, onOpen?: OpenLink): RenderLink {
  return (href, children, options) => {
    const local = parseLocalPreviewUrl(href);
    if (local) {
      const text = reactNodeText(children).trim();
      const label = text === '' || isRedundantLocalLabel(href, text) ? undefined : text;
      return <LocalPreviewLink url={local} label={label} teamId={teamId} onOpen={onOpen} variant={options?.standalone ? 'card' : 'inline'} />;
    }
    if (GITHUB_ADDRESS.test(href)) return <GithubTextLink href={href} teamId={teamId} onOpen={onOpen}>{children}</GithubTextLink>;
    return null;
  };
}
