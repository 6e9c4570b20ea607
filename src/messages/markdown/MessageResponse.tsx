// The one component that draws Markdown text anywhere in the window: a wrapper block, the
// Markdown kit (loaded as its own chunk on first use, the plain text standing in until then), and
// the caret while the text still grows. It draws again only when one of its eight inputs changes.
import { lazy, memo, Suspense, type ReactNode } from 'react';
import { caretAfterContent } from './caret';
import type { LinkClickHandler } from './LinkMenu';
import type { RenderLink } from './markdownComponents';
import './messageResponse.css';

const MarkdownRenderer = lazy(() => import('./MarkdownRenderer'));

export interface MessageResponseProps {
  children?: unknown;
  className?: string;
  streaming?: boolean;
  disableRawHtml?: boolean;
  visualize?: boolean;
  teamId?: string;
  onLinkClick?: LinkClickHandler;
  renderLink?: RenderLink;
}

const INPUTS = ['children', 'className', 'streaming', 'disableRawHtml', 'visualize', 'teamId', 'onLinkClick', 'renderLink'] as const;

function sameInputs(a: MessageResponseProps, b: MessageResponseProps): boolean {
  return INPUTS.every((key) => a[key] === b[key]);
}

function MessageResponseBody({ children, className, streaming = false, disableRawHtml = false, visualize = false, teamId, onLinkClick, renderLink }: MessageResponseProps) {
  const text = typeof children === 'string' ? children : null;
  const classes = ['message-response', streaming ? 'agent-streaming-response' : '', className ?? ''].filter(Boolean).join(' ');
  let body: ReactNode = null;
  if (text) {
    body = (
      <Suspense fallback={<div className="whitespace-pre-wrap">{text}</div>}>
        <MarkdownRenderer text={text} streaming={streaming} disableRawHtml={disableRawHtml} visualize={visualize} teamId={teamId} onLinkClick={onLinkClick} renderLink={renderLink} />
      </Suspense>
    );
  }
  return (
    <div className={classes} data-caret={streaming && text !== null && caretAfterContent(text) ? '' : undefined}>
      {body}
      {streaming && text === '' ? <span className="message-response-caret" aria-hidden /> : null}
    </div>
  );
}

export const MessageResponse = memo(MessageResponseBody, sameInputs);
