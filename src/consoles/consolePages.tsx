// The console pages that load with their first tab: the SSH terminal and the managed cluster lists
// every cloud shares, then each console's own renderer; the first answer wins.
import type { PageProps } from '../navigation/routeRegistry';
import { consolePageProps, firstPageOf, type ConsolePageRenderer } from './kit/consolePage';
import { cloudClusterListRenderer } from './clusters/clusterPages';
import { sshTerminalPageRenderer } from './ssh/SshTerminalPage';

export function consolePagesOf(renderers: readonly ConsolePageRenderer[]) {
  const render = firstPageOf([sshTerminalPageRenderer, cloudClusterListRenderer, ...renderers]);
  return function ConsolePages(props: PageProps) {
    return render(consolePageProps(props)) ?? null;
  };
}
