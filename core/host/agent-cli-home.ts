// The separate home an agent CLI runs in: made owner-only under a base folder, and for
// Antigravity on macOS given the user's own keychains, which its sign-in lives in. The signed-in
// test reads the provider's sign-in file inside such a home.

import { lstatSync, mkdirSync, statSync, symlinkSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { agentCliHomeName, hasAgentCliCredentials, type FileFacts, type LocalAgentProvider } from '../../src/api/local-agent-providers.js';

export interface AgentHomeOptions {
  platform?: NodeJS.Platform;
  /** The user's own home, whose Library/Keychains an Antigravity home links to. */
  userHome?: string;
}

/** The home's path, or null when it could not be made (the caller shows the provider's text). */
export function prepareAgentCliHome(provider: LocalAgentProvider, base: string, options: AgentHomeOptions = {}): string | null {
  const platform = options.platform ?? process.platform;
  const home = join(base, agentCliHomeName(provider));
  try {
    mkdirSync(home, { recursive: true, mode: 0o700 });
    if (provider === 'antigravity' && platform === 'darwin') {
      const library = join(home, 'Library');
      mkdirSync(library, { recursive: true, mode: 0o700 });
      const link = join(library, 'Keychains');
      if (!existsAsLink(link)) symlinkSync(join(options.userHome ?? homedir(), 'Library', 'Keychains'), link);
    }
    return home;
  } catch {
    return null;
  }
}

function existsAsLink(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

function fileFacts(path: string): FileFacts {
  try {
    const stats = statSync(path);
    return { isFile: stats.isFile(), size: stats.size };
  } catch {
    return null;
  }
}

/** Whether the provider is signed in inside the home; undefined when only its CLI can tell. */
export function agentCliSignedIn(provider: LocalAgentProvider, home: string, platform: NodeJS.Platform = process.platform): boolean | undefined {
  return hasAgentCliCredentials(provider, home, platform, fileFacts);
}
