// The Markdown kit with the message plugins: loaded as its own chunk the first time a message is
// drawn, with the code highlighter, math and its style sheet, CJK emphasis and the diagram plugin.
import { useMemo } from 'react';
import { Streamdown } from 'streamdown';
import 'katex/dist/katex.min.css';
import './markdownKit.css';
import { markdownComponents, type RenderLink } from './markdownComponents';
import type { LinkClickHandler } from './LinkMenu';
import { CODE_THEMES, messageMarkdownPlugins as plugins } from './markdownPlugins';
import { closeCutTable } from './cutTable';

const CONTROLS = { code: { copy: true, download: false }, table: false, mermaid: false, image: false } as const;
const NO_LINK_CHECK = { enabled: false };

export interface MarkdownRendererProps {
  text: string;
  streaming: boolean;
  disableRawHtml: boolean;
  visualize: boolean;
  teamId?: string;
  onLinkClick?: LinkClickHandler;
  renderLink?: RenderLink;
}

export default function MarkdownRenderer({ text, streaming, disableRawHtml, visualize, teamId, onLinkClick, renderLink }: MarkdownRendererProps) {
  const components = useMemo(() => markdownComponents(teamId, onLinkClick, renderLink), [teamId, onLinkClick, renderLink]);
  return (
    <Streamdown
      mode={streaming ? 'streaming' : 'static'}
      isAnimating={streaming}
      plugins={visualize ? plugins.visualizeBlocks : plugins.blocks}
      remarkPlugins={disableRawHtml ? plugins.remarkWithoutHtml : plugins.remark}
      rehypePlugins={disableRawHtml ? plugins.rehypeWithoutHtml : plugins.rehype}
      skipHtml={disableRawHtml}
      components={components}
      shikiTheme={CODE_THEMES}
      controls={CONTROLS}
      lineNumbers={false}
      linkSafety={NO_LINK_CHECK}
    >
      {closeCutTable(text)}
    </Streamdown>
  );
}
