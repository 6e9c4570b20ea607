// The window page's main script, as the build writes it into index.html, becomes a module preload:
// fetched and compiled with the page but run by the page's boot screen script, which first lets the
// frame showing the last start's first screen be drawn (app/firstScreenSnapshot.ts).

const MAIN_SCRIPT_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const BOOT_SCREEN_SCRIPT = 'id="boot-screen-script"';

/**
 * index.html with its main script tag turned into the preload the boot screen script runs. The
 * build may also write a tag for a chunk the main script imports (its runtime helpers); such a tag
 * becomes a plain preload, since the main script runs it anyway. `importsOf` names the files a
 * script file imports; the main script is the one tag that imports every other.
 */
export function mainScriptAsPreload(html, importsOf = () => []) {
  const tags = [...html.matchAll(MAIN_SCRIPT_TAG)];
  const file = (src) => src.split('/').pop();
  const main = tags.filter((tag) => tags.every((other) => other === tag || importsOf(file(tag[1])).includes(file(other[1]))));
  if (tags.length === 0 || main.length !== 1) throw new Error(`index.html should hold one main script tag, it holds ${tags.length}`);
  if (!html.includes(BOOT_SCREEN_SCRIPT)) throw new Error('index.html has no boot screen script to run its main script');
  return tags.reduce((page, tag) => page.replace(tag[0], `<link rel="modulepreload" crossorigin href="${tag[1]}"${tag === main[0] ? ' data-main-script' : ''}>`), html);
}

/** The files each built chunk imports, by file name. */
const importsInBundle = (bundle) => (name) => {
  const chunk = Object.values(bundle ?? {}).find((item) => item.type === 'chunk' && item.fileName.split('/').pop() === name);
  return chunk ? chunk.imports.map((imported) => imported.split('/').pop()) : [];
};

/** The build's plugin: applied to the built page only (the development server serves the page's own tag). */
export function mainScriptPreloadPlugin() {
  return { name: 'tavrin-main-script-preload', apply: 'build', transformIndexHtml: { order: 'post', handler: (html, context) => mainScriptAsPreload(html, importsInBundle(context.bundle)) } };
}
