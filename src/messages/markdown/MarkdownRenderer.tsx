// The Markdown kit with the message plugins: loaded as its own chunk the first time a message is
// drawn, with the code highlighter, math and its style sheet, CJK emphasis and the diagram plugin.
import { useMemo } from 'react';
import { defaultRehypePlugins, defaultRemarkPlugins, Streamdown, type PluginConfig } from 'streamdown';
import { createCodePlugin } from '@streamdown/code';
import { math } from '@streamdown/math';
import { cjk } from '@streamdown/cjk';
import 'katex/dist/katex.min.css';
import './markdownKit.css';
import { lazyMermaidPlugin } from './lazyMermaid';
import { markdownComponents, type RenderLink } from './markdownComponents';
import type { LinkClickHandler } from './LinkMenu';
import { linkifyFilePaths } from './pathMentions';
import { dropRawHtml } from './rawHtml';
import { textDirectivesPlugin } from '../directives/textDirectives';

const THEMES: ['github-light', 'night-owl'] = ['github-light', 'night-owl'];

const basePlugins: PluginConfig = { code: createCodePlugin({ themes: THEMES }), math, cjk, mermaid: lazyMermaidPlugin() };

// Visualization fences are drawn live only where the caller asks for it.
const visualizePlugins: PluginConfig = { ...basePlugins };

const remarkPlugins = [...Object.values(defaultRemarkPlugins), textDirectivesPlugin];
// HTML written in the Markdown is left out before it reaches the HTML tree, not shown as text.
const remarkPluginsWithoutHtml = [...remarkPlugins, dropRawHtml];
const { raw, ...sanitizing } = defaultRehypePlugins;
const rehypeWithHtml = [raw, ...Object.values(sanitizing), linkifyFilePaths];
const rehypeWithoutHtml = [...Object.values(sanitizing), linkifyFilePaths];

const CONTROLS = { code: { copy: true, download: false }, table: false, mermaid: false, image: false } as const;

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
      plugins={visualize ? visualizePlugins : basePlugins}
      remarkPlugins={disableRawHtml ? remarkPluginsWithoutHtml : remarkPlugins}
      rehypePlugins={disableRawHtml ? rehypeWithoutHtml : rehypeWithHtml}
      skipHtml={disableRawHtml}
      components={components}
      shikiTheme={THEMES}
      controls={CONTROLS}
      lineNumbers={false}
      linkSafety={{ enabled: false }}
    >
      {text}
    </Streamdown>
  );
}
