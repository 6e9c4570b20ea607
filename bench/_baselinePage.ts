// A bench page of this tree built over another checkout's source, for BENCH_BASELINE: the page's
// folder is copied into a temporary tree whose other entries (src, bridge, node_modules, ...) are
// links to the baseline's, so the same page, with the same sizes and steps, measures the tree
// before a change.
import { cp, mkdtemp, readdir, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

export interface BaselinePage {
  /** The copied page folder, to build and serve as the page's root. */
  root: string;
  remove(): Promise<void>;
}

export async function pageOverBaseline(pageRoot: string, baselineRoot: string): Promise<BaselinePage> {
  const tree = await mkdtemp(join(tmpdir(), 'tavrin-bench-baseline-'));
  for (const entry of await readdir(baselineRoot)) {
    if (entry !== 'bench' && entry !== '.git') await symlink(resolve(baselineRoot, entry), join(tree, entry));
  }
  const root = join(tree, 'bench', basename(resolve(pageRoot)));
  await cp(pageRoot, root, { recursive: true });
  return { root, remove: () => rm(tree, { recursive: true, force: true }) };
}
