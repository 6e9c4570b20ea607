// The plugin lists of message Markdown, built once: the Markdown-tree steps (the kit's own, then
// the directive step), the HTML-tree steps with or without raw HTML (parsing, sanitizing, then
// file-path links), and the block renderers (code, CJK, math, diagrams, and visualizations).
import { defaultRehypePlugins, defaultRemarkPlugins, type PluginConfig } from 'streamdown';
import { createCodePlugin } from '@streamdown/code';
import { math } from '@streamdown/math';
import { cjk } from '@streamdown/cjk';
import { textDirectivesPlugin } from '../directives/textDirectives';
import { VisualizeBlock } from '../frames/VisualizeBlock';
import { lazyMermaidPlugin } from './lazyMermaid';
import { linkifyFilePaths } from './pathMentions';
import { dropRawHtml } from './rawHtml';

export const CODE_THEMES: ['github-light', 'night-owl'] = ['github-light', 'night-owl'];

const { raw, ...sanitizing } = defaultRehypePlugins;
const blocks: PluginConfig = { code: createCodePlugin({ themes: CODE_THEMES }), math, cjk, mermaid: lazyMermaidPlugin() };
const remark = [...Object.values(defaultRemarkPlugins), textDirectivesPlugin];

export const messageMarkdownPlugins = {
  remark,
  // HTML written in the Markdown is left out before it reaches the HTML tree, not shown as text.
  remarkWithoutHtml: [...remark, dropRawHtml],
  rehype: [raw, ...Object.values(sanitizing), linkifyFilePaths],
  rehypeWithoutHtml: [...Object.values(sanitizing), linkifyFilePaths],
  blocks,
  // Visualization fences are drawn live only where the caller asks for it.
  visualizeBlocks: { ...blocks, renderers: [{ language: ['tavrin-visualize', 'visualize'], component: VisualizeBlock }] } satisfies PluginConfig,
};
