import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { mainScriptPreloadPlugin } from './scripts/main-script-tag.mjs';
import { CHUNK_BUDGET_BYTES } from './scripts/chunk-budget.mjs';
import { viteMemberTable } from './scripts/bridge-member-table.mjs';

const sourceRoot = fileURLToPath(new URL('./src/', import.meta.url));
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The window user interface. Built into dist/, which the main process serves to its windows.
export default defineConfig({
  root: 'src',
  base: './',
  plugins: [react(), tailwindcss(), mainScriptPreloadPlugin(), viteMemberTable()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: true,
    // Read by the main process: the files of the signed-in tree, preloaded with the page of a signed-in user.
    manifest: true,
    target: 'chrome120',
    // Chunks that load when a page needs them may pass Vite's 500 kB: the build is held to its own
    // budgets (scripts/chunk-budget.mjs, checked by its test), and warned of above the larger one.
    chunkSizeWarningLimit: CHUNK_BUDGET_BYTES / 1000,
    rolldownOptions: {
      treeshake: {
        // A folder's index.ts only re-exports its modules, so importing one name through it does
        // not tie the importer to every module it lists: each name is linked to the module that
        // defines it, and what only the signed-in tree uses stays out of the first chunk.
        moduleSideEffects: [{ test: new RegExp(`^${escaped(sourceRoot)}[^/]+/index\\.ts$`), sideEffects: false }],
      },
      output: {
        // What the first screen needs comes as one file: each file of its own is a request and a
        // compile before the first paint. So does the signed-in tree, with every module it imports
        // that the first one does not: a signed-in start's first screen.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'SignedInTree', test: new RegExp(`^${escaped(sourceRoot)}app/SignedInTree\\.tsx$`), priority: 1 },
          ],
        },
      },
    },
  },
});
