// The MCP servers area: a team's remote MCP servers.

import type { Family } from '../../router.js';
import { mcpServersFamily } from './mcp-servers.js';

/** The families this area registers. */
export const families: Family[] = [mcpServersFamily];
