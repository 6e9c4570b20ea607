// A page that opens the changed files of a pull request with 1,000 files and 60,000 diff lines,
// for the bench; `window.__pullFilesBench.firstRender` is the time from the page's start to the
// first frame after the files were drawn.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import '../../src/styles.css';
import type { ChangedFile } from '../../src/connectors/github/pullRequestModel';
import { PullRequestFiles } from '../../src/connectors/github/pull/PullRequestFiles';

declare global {
  interface Window {
    __pullFilesBench?: { files: number; lines: number; firstRender?: number };
  }
}

const start = performance.now();
const FILES = 1000;
const LINES = 60;
const patch = (file: number) =>
  Array.from({ length: LINES }, (_, line) => (line === 0 ? `@@ -${file},${LINES} +${file},${LINES} @@ function part${file}() {` : line % 7 === 0 ? `+  const added${line} = compute(${file}, ${line});` : line % 5 === 0 ? `-  const removed${line} = old(${file});` : `   keep(${file}, ${line});`)).join('\n');
const files: ChangedFile[] = Array.from({ length: FILES }, (_, index) => ({
  filename: `src/area-${index % 40}/module-${Math.floor(index / 40)}/file-${index}.ts`,
  status: index % 11 === 0 ? 'added' : 'modified',
  additions: 8,
  deletions: 6,
  patch: patch(index),
}));
window.__pullFilesBench = { files: FILES, lines: FILES * LINES };

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => {
      window.__pullFilesBench!.firstRender = performance.now() - start;
    });
  }, []);
  return (
    <div className="pr-bench-scroll @container" style={{ height: '100vh', overflow: 'auto', padding: 16 }}>
      <PullRequestFiles files={files} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
