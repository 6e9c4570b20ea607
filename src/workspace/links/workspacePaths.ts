// A link text that names a file of the agent's workspace: a path, absolute or relative to
// /workspace, with an optional line and column after it. Web addresses and app paths name none.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const LINE_SUFFIX = /:\d+(?::\d+)?$/;

export function workspacePathFromLink(text: string): string | null {
  let path = text.trim().split(/[?#]/)[0];
  path = path.replace(LINE_SUFFIX, '');
  if (path === '' || path.startsWith('//') || path.startsWith('/teams/') || SCHEME.test(path)) return null;
  let resolved: string;
  try {
    resolved = decodeURIComponent(new URL(path, 'file:///workspace/').pathname);
  } catch {
    return null;
  }
  if (resolved === '/' || resolved.includes('\0')) return null;
  return resolved;
}
