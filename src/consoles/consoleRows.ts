// The consoles, one row per provider, each from its own folder. Every console table (scopes,
// openers, integration keys, paths, page keys, pages, references) is a fold over this list.
import { awsConsole } from './aws/console';
import { gcpConsole } from './gcp/console';
import { azureConsole } from './azure/console';
import { cloudflareConsole } from './cloudflare/console';
import { linodeConsole } from './others/linode/console';
import { hetznerConsole } from './others/hetzner/console';
import { tencentConsole } from './others/tencent/console';
import { aliyunConsole } from './others/aliyun/console';
import { volcengineConsole } from './others/volcengine/console';
import { betterstackConsole } from './integrations/betterstack/console';
import { uptimeKumaConsole } from './integrations/uptimeKuma/console';
import { complianceConsole } from './integrations/compliance/console';
import { tailscaleConsole } from './integrations/tailscale/console';
import { hobrixConsole } from './integrations/hobrix/console';
import { mongodbConsole } from './mongodb/console';
import type { ConsoleRow } from './kit/consoleRow';

export const consoleRows: readonly ConsoleRow[] = [
  awsConsole,
  gcpConsole,
  azureConsole,
  cloudflareConsole,
  linodeConsole,
  hetznerConsole,
  tencentConsole,
  aliyunConsole,
  volcengineConsole,
  betterstackConsole,
  uptimeKumaConsole,
  complianceConsole,
  tailscaleConsole,
  hobrixConsole,
  mongodbConsole,
];
