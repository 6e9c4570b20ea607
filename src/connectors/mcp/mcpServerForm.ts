// A team's MCP server as its form holds it, and what a save sends.
import type { McpServerRecord } from '../../../bridge/contracts/index';
import { headersPayload, savedHeaderRows, type HeaderPayload, type HeaderRow } from '../../kit/headerRows';

export const MAX_MCP_SERVERS = 20;

export interface McpServerFormState {
  name: string;
  url: string;
  headers: HeaderRow[];
}

export interface McpServerPayload {
  name: string;
  url: string;
  headers: HeaderPayload[];
}

export function mcpServerForm(target: McpServerRecord | 'new'): McpServerFormState {
  return target === 'new' ? { name: '', url: 'https://', headers: [] } : { name: target.name, url: target.url, headers: savedHeaderRows(target.headers) };
}

export function mcpServerPayload(form: McpServerFormState, storedUrl?: string): McpServerPayload {
  const url = form.url.trim();
  return { name: form.name.trim(), url, headers: headersPayload(form.headers, storedUrl !== undefined && url !== storedUrl.trim()) };
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * An https address, in any letter case; plain http only for this computer's loopback names, so
 * header values never cross a network unencrypted.
 */
export function isAcceptedMcpUrl(url: string): boolean {
  if (/^https:\/\//i.test(url)) return true;
  if (!/^http:\/\//i.test(url)) return false;
  try {
    return LOOPBACK_HOST.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

export const mcpServerMissingDetails = (payload: McpServerPayload): boolean => payload.name === '' || !isAcceptedMcpUrl(payload.url);
