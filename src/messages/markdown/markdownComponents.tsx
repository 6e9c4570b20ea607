// The element map of message Markdown: links through the link rules and LinkMenu, paragraphs that
// are one local link handed to the caller's link renderer, images as reply images or previews,
// and the app's own look for lists, headings, quotes, rules, tables and inline code.
import type { ComponentProps, JSX, ReactNode } from 'react';
import type { Components, ExtraProps } from 'streamdown';
import { MarkdownImage } from '../media/MarkdownImage';
import { replyImageGroup } from '../media/mediaRules';
import { ReplyImage } from '../media/ReplyImage';
import { LinkMenu, type LinkClickHandler } from './LinkMenu';
import { reactNodeText, shouldRenderLinkAsText, standaloneLocalLink } from './linkRules';

export type RenderLink = (href: string, children: ReactNode, options?: { standalone: true }) => ReactNode | null | undefined;

type Props<K extends keyof JSX.IntrinsicElements> = ComponentProps<K> & ExtraProps;

function drawn(value: ReactNode | null | undefined): value is ReactNode {
  return value !== null && value !== undefined && value !== false;
}

export function markdownComponents(teamId: string | undefined, onLinkClick: LinkClickHandler | undefined, renderLink: RenderLink | undefined): Components {
  return {
    a: ({ href, children }: Props<'a'>) => {
      if (typeof href !== 'string' || href === '') return <>{children}</>;
      const own = renderLink?.(href, children);
      if (drawn(own)) return <>{own}</>;
      if (shouldRenderLinkAsText(href, reactNodeText(children))) return <>{children}</>;
      return (
        <LinkMenu link={href} onLinkClick={onLinkClick}>
          {children}
        </LinkMenu>
      );
    },
    p: ({ children }: Props<'p'>) => {
      const alone = renderLink ? standaloneLocalLink(children) : null;
      const own = alone && renderLink ? renderLink(alone.href, alone.children, { standalone: true }) : null;
      return <p className="my-2 leading-[1.75]">{drawn(own) ? own : children}</p>;
    },
    img: ({ src, alt, width, height }: Props<'img'>) => {
      if (typeof src !== 'string' || src === '') return null;
      const group = replyImageGroup(src);
      if (group) return <ReplyImage key={`${teamId ?? ''}:${group}`} groupId={group} teamId={teamId} alt={alt ?? ''} />;
      return <MarkdownImage src={src} alt={alt} width={width} height={height} />;
    },
    ul: ({ children }: Props<'ul'>) => <ul className="my-2 list-outside list-disc pl-6 leading-[1.75]">{children}</ul>,
    ol: ({ children, start }: Props<'ol'>) => (
      <ol start={start} className="my-2 list-outside list-decimal pl-6 leading-[1.75]">
        {children}
      </ol>
    ),
    li: ({ children }: Props<'li'>) => <li className="leading-[1.75]">{children}</li>,
    h1: ({ children }: Props<'h1'>) => <h1 className="mb-2 mt-4 text-xl font-semibold">{children}</h1>,
    h2: ({ children }: Props<'h2'>) => <h2 className="mb-2 mt-4 text-lg font-semibold">{children}</h2>,
    h3: ({ children }: Props<'h3'>) => <h3 className="mb-1 mt-3 text-base font-semibold">{children}</h3>,
    blockquote: ({ children }: Props<'blockquote'>) => <blockquote className="my-2 border-l-2 border-tertiary pl-3 text-secondary">{children}</blockquote>,
    hr: () => <hr className="my-4 border-line" />,
    table: ({ children }: Props<'table'>) => (
      <div className="my-2 overflow-x-auto" data-markdown-table="">
        <table className="w-full border-collapse text-sm [&_td]:border [&_td]:border-line [&_td]:px-2 [&_td]:py-1 [&_th]:border [&_th]:border-line [&_th]:bg-sheet [&_th]:px-2 [&_th]:py-1 [&_th]:text-left">{children}</table>
      </div>
    ),
    inlineCode: ({ children }: Props<'code'>) => <code className="rounded bg-sunken px-1 py-px font-mono text-[0.85em]">{children}</code>,
  };
}
