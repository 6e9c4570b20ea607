// The first module the window's script runs: when this window's last start was signed in, the
// signed-in tree's chunk is fetched now, while the modules of the first chunk are still evaluated,
// so that it is there when they are done. Reads no language and draws nothing.
import { prefetchSignedInTree } from './LazySignedInTree';
import { storedSignedInHint } from './signedInHint';

if (storedSignedInHint.wasSignedIn()) prefetchSignedInTree();
