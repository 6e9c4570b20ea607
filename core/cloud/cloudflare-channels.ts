// The channels of a Cloudflare binding's resources, read off the family modules by name.

import type { ChannelTable } from '../host/area.js';
import * as d1kv from './cloudflare/cf-d1-kv.js';
import * as dns from './cloudflare/cf-dns.js';
import * as pages from './cloudflare/cf-pages.js';
import * as r2 from './cloudflare/cf-r2.js';
import * as r2Objects from './cloudflare/cf-r2-objects.js';
import * as workers from './cloudflare/cf-workers.js';
import { channelsByName } from './channels-by-name.js';

export const cloudflareChannels: ChannelTable = channelsByName(dns, workers, r2, r2Objects, pages, d1kv);
