// The channels of a Cloudflare binding's resources, read off the family modules by name.

import type { ChannelTable } from '../host/area.js';
import * as d1kv from '../pelto/families/cf-d1-kv.js';
import * as dns from '../pelto/families/cf-dns.js';
import * as pages from '../pelto/families/cf-pages.js';
import * as r2 from '../pelto/families/cf-r2.js';
import * as r2Objects from '../pelto/families/cf-r2-objects.js';
import * as workers from '../pelto/families/cf-workers.js';
import { channelsByName } from './channels-by-name.js';

export const cloudflareChannels: ChannelTable = channelsByName(dns, workers, r2, r2Objects, pages, d1kv);
