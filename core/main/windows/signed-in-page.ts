// The window's page as served to a user whose last start ended signed in: the page names the
// signed-in tree's files, so the browser fetches and compiles them with the page instead of after
// the sign-in answer, and says that the user is (likely) signed in, so the page starts running
// that tree at once. Only a hint: what the page shows follows the sign-in answer. Nothing of the
// account (token, user, address) goes into the page, only the build's own file names.

/** The page's hint, read by the window's script (src/app/signedInHint.ts). */
export const SIGNED_IN_PAGE_HINT = '<meta name="tavrin-signed-in" content="1">';

/** The build's module of the signed-in tree, by its source path under the build's root. */
const SIGNED_IN_TREE_SOURCE = 'app/SignedInTree.tsx';

/** The path of the build's manifest under its output folder. */
export const BUILD_MANIFEST_PATH = '.vite/manifest.json';

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/**
 * The files the signed-in tree loads when it is imported: its module and the chunks it imports
 * statically (transitively), scripts first, then their style sheets. Empty when the build has no
 * such module.
 */
export function signedInTreeFiles(manifest: BuildManifest): { scripts: string[]; styles: string[] } {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.src === SIGNED_IN_TREE_SOURCE);
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    scripts.push(chunk.file);
    for (const style of chunk.css ?? []) if (!styles.includes(style)) styles.push(style);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  if (entry) visit(entry);
  return { scripts, styles };
}

/** A file name fit to stand in an attribute: the build's names are paths of letters, digits and `-_./`. */
const SAFE_FILE = /^[\w./-]+$/;

/**
 * The page with the hint and a preload of every file of the signed-in tree it does not load
 * already, placed at the end of its head (after the page's own scripts, which go first).
 */
export function withSignedInHint(html: string, manifest: BuildManifest): string {
  const head = html.search(/<\/head>/i);
  if (head < 0) return html;
  const { scripts, styles } = signedInTreeFiles(manifest);
  const loaded = (file: string) => html.includes(`"./${file}"`);
  const fresh = (files: string[]) => files.filter((file) => SAFE_FILE.test(file) && !file.includes('..') && !loaded(file));
  const tags = [
    SIGNED_IN_PAGE_HINT,
    ...fresh(scripts).map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
    ...fresh(styles).map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
  ];
  return html.slice(0, head) + tags.join('') + html.slice(head);
}
