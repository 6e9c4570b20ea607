// The console pages that load with their first tab: each renderer in chain order, the first answer wins.
import type { PageProps } from '../navigation/routeRegistry';
import { consolePageProps, type ConsolePageRenderer } from './kit/consolePage';
import { cloudClusterListRenderer, ecsClusterListRenderer, ecsClusterScopeRenderer } from './clusters/clusterPages';
import { sshTerminalPageRenderer } from './ssh/SshTerminalPage';
import { gcpPageRenderer } from './gcp/gcpPages';
import { cloudflarePageRenderer } from './cloudflare/cloudflarePages';
import { otherCloudPageRenderer } from './others/otherCloudPages';
import { integrationPageRenderer } from './integrations/integrationPages';

const renderers: readonly ConsolePageRenderer[] = [sshTerminalPageRenderer, cloudClusterListRenderer, ecsClusterListRenderer, ecsClusterScopeRenderer, gcpPageRenderer, cloudflarePageRenderer, otherCloudPageRenderer, integrationPageRenderer];

export function ConsolePages(props: PageProps) {
  const consoleProps = consolePageProps(props);
  for (const render of renderers) {
    const page = render(consoleProps);
    if (page !== undefined) return page;
  }
  return null;
}
