// The documents put into sandboxed frames: any HTML text (a whole page or a fragment) made into a
// complete document with the injected head content, the visualization's locked policy and theme.
import { artifactFrameScript, visualizeFrameScript } from './frameScripts';
import type { ThemeName, ThemeVars } from './themeVars';

export const artifactFrameSandbox = 'allow-scripts allow-popups allow-forms allow-modals';
export const visualizeFrameSandbox = 'allow-scripts';

/** The public script CDNs a visualization may load scripts, styles and fonts from. */
export const VISUALIZE_CDN_ORIGINS = ['https://cdn.jsdelivr.net', 'https://unpkg.com', 'https://cdnjs.cloudflare.com'] as const;

export function visualizePolicy(cdn: readonly string[] = VISUALIZE_CDN_ORIGINS): string {
  const from = cdn.join(' ');
  return [
    "default-src 'none'",
    `script-src 'unsafe-inline' 'unsafe-eval' ${from}`,
    `style-src 'unsafe-inline' ${from}`,
    `font-src data: ${from}`,
    'img-src data: blob:',
    'media-src data: blob:',
    "connect-src 'none'",
    'worker-src blob:',
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const BASE_STYLE =
  '<style>:where(html){-webkit-text-size-adjust:100%;text-size-adjust:100%}' +
  ':where(img,video,canvas){max-width:100%;height:auto}' +
  ':where(svg,iframe,embed,object,table){max-width:100%}' +
  ':where(pre){overflow-x:auto}</style>';

const VIEWPORT_META = /<meta\b[^>]*\bname\s*=\s*(["']?)viewport\1[\s>/]/i;
const GAP = '(?:\\s|<!--[\\s\\S]*?-->)*';
const OPENING = new RegExp(`^(${GAP})(<!doctype[^>]*>)?(${GAP})(<html\\b[^>]*>)?(${GAP})(<head\\b[^>]*>)?`, 'i');

export function wrapHtmlDocument(html: string, head: string): string {
  const viewport = VIEWPORT_META.test(html) ? '' : '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">';
  const injected = `<meta charset="utf-8">${viewport}${BASE_STYLE}${head}`;
  const match = OPENING.exec(html);
  const opened = match?.[0] ?? '';
  if (match?.[6]) return `${opened}${injected}${html.slice(opened.length)}`;
  if (match?.[2] || match?.[4]) return `${opened}<head>${injected}</head>${html.slice(opened.length)}`;
  return `<!doctype html><html><head>${injected}</head><body>${html}</body></html>`;
}

export function artifactFrameDocument(html: string, channel: string): string {
  return wrapHtmlDocument(html, artifactFrameScript(channel));
}

const VAR_NAME = /^--[\w-]+$/;
const UNSAFE_VALUE = /[;{}<>]/;

/** The theme's custom properties on the root and the base look visualizations are written against. */
export function VisualizeThemeStyle(theme: ThemeName, vars: ThemeVars): string {
  const declarations = Object.entries(vars)
    .filter(([name, value]) => VAR_NAME.test(name) && !UNSAFE_VALUE.test(value))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  return (
    `<style>:root{color-scheme:${theme};overflow-y:hidden;${declarations}}` +
    ':where(body){margin:0;padding:4px 2px;background:transparent;color:var(--tavrin-text);font:14px/1.55 var(--tavrin-font)}' +
    ':where(button,input,select,textarea){font:inherit;color:inherit}' +
    ':where(.nx-card){background:var(--tavrin-surface);border:1px solid var(--tavrin-border);border-radius:var(--tavrin-radius);padding:12px 14px}' +
    ':where(.nx-btn){cursor:pointer;border:1px solid var(--tavrin-border);background:var(--tavrin-surface);border-radius:8px;padding:5px 10px}' +
    ':where(.nx-btn:hover){border-color:var(--tavrin-accent)}' +
    ':where(.nx-btn.primary){background:var(--tavrin-accent);color:var(--tavrin-accent-text);border-color:transparent}' +
    ':where(.nx-muted){color:var(--tavrin-text-secondary)}</style>'
  );
}

export function visualizeFrameDocument(html: string, channel: string, themeVars: { theme: ThemeName; vars: ThemeVars }): string {
  const head =
    '<meta http-equiv="x-dns-prefetch-control" content="off">' +
    `<meta http-equiv="Content-Security-Policy" content="${visualizePolicy()}">` +
    VisualizeThemeStyle(themeVars.theme, themeVars.vars) +
    artifactFrameScript(channel) +
    visualizeFrameScript(channel, themeVars.theme);
  return wrapHtmlDocument(html, head);
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
