// The window page's main script, as the build writes it into index.html, becomes a module preload:
// fetched and compiled with the page but run by the page's boot screen script, which first lets the
// frame showing the last start's first screen be drawn (app/firstScreenSnapshot.ts).

const MAIN_SCRIPT_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const BOOT_SCREEN_SCRIPT = 'id="boot-screen-script"';

/** index.html with its one main script tag turned into the preload the boot screen script runs. */
export function mainScriptAsPreload(html) {
  const tags = [...html.matchAll(MAIN_SCRIPT_TAG)];
  if (tags.length !== 1) throw new Error(`index.html should hold one main script tag, it holds ${tags.length}`);
  if (!html.includes(BOOT_SCREEN_SCRIPT)) throw new Error('index.html has no boot screen script to run its main script');
  return html.replace(tags[0][0], `<link rel="modulepreload" crossorigin href="${tags[0][1]}" data-main-script>`);
}

/** The build's plugin: applied to the built page only (the development server serves the page's own tag). */
export function mainScriptPreloadPlugin() {
  return { name: 'tavrin-main-script-preload', apply: 'build', transformIndexHtml: { order: 'post', handler: mainScriptAsPreload } };
}
