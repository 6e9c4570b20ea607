// The console pages that load with their first tab: the SSH terminal every cloud shares, then each
// console's own renderer (its managed cluster list among its pages); the first answer wins.
import type { PageProps } from '../navigation/routeRegistry';
import { consolePageProps, firstPageOf, type ConsolePageRenderer } from './kit/consolePage';
import { sshTerminalPageRenderer } from './ssh/SshTerminalPage';

export function consolePagesOf(renderers: readonly ConsolePageRenderer[]) {
  const render = firstPageOf([sshTerminalPageRenderer, ...renderers]);
  return function ConsolePages(props: PageProps) {
    return render(consolePageProps(props)) ?? null;
  };
}
