// Every local runtime runs its CLI in a home of its own under the app's data. The owner's default
// runtimes share the owner's own sign-in (Codex's auth.json linked in; Claude's keychain item on
// macOS), while runtime instances keep their own. Preparation never throws: a home that cannot be
// made is reported as missing.

import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, posix, win32 } from 'node:path';
import { agentCliHomeName, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';
import type { Env } from '../adapter/config.js';
import { makePrivateDir } from '../controller/controller-files.js';
import { claudeCustomSettings, customProviderOf } from '../custom-providers/custom-provider.js';
import { writeCodexProviderBlock } from '../custom-providers/custom-provider-codex.js';
import { openCodeConfigPath, writeOpenCodeProvider } from '../custom-providers/custom-provider-opencode.js';
import { linkOwnerEntry, linkOwnerFile } from './owner-file-link.js';
import { readText, writePrivateText } from './private-text-file.js';
import { isRecord } from '../../../bridge/records.js';

export interface HomePlace {
  platform: NodeJS.Platform;
  /** The operating system user's own home. */
  ownerHome: string;
}

const systemPlace = (): HomePlace => ({ platform: process.platform, ownerHome: homedir() });

/** The owner's own Codex home: `CODEX_HOME`, else `.codex` in `HOME` (else the owner's home). */
export const ownerCodexHome = (env: Env, place: HomePlace) => env.CODEX_HOME || join(env.HOME || place.ownerHome, '.codex');

export const CODEX_COMPUTER_USE_PLUGIN = 'unified-computer-use@openai-bundled';
const COMPUTER_USE_CACHE = 'plugins/cache/openai-bundled/unified-computer-use';
const COMPUTER_USE_CLIENT = 'computer-use/Codex Computer Use.app/Contents/SharedSupport/SkyComputerUseClient.app/Contents/MacOS/SkyComputerUseClient';

/** `<userDir>/<provider>-home` (0700); on macOS Antigravity's also sees the owner's keychains. */
export function prepareGenericAgentHome(provider: LocalAgentProvider, userDir: string, place: HomePlace = systemPlace()): string | null {
  const home = join(userDir, agentCliHomeName(provider));
  try {
    makePrivateDir(home);
    if (provider === 'antigravity' && place.platform === 'darwin') {
      makePrivateDir(join(home, 'Library'));
      linkOwnerEntry(place.ownerHome, home, 'Library/Keychains', place.platform);
    }
    return home;
  } catch {
    return null;
  }
}

/** Every folder above the workspace up to the root, its memory files kept out of Claude's view. */
export function claudeMdExcludes(workspace: string, platform: NodeJS.Platform): string[] {
  const paths = platform === 'win32' ? win32 : posix;
  const patterns: string[] = [];
  let folder = paths.resolve(workspace);
  for (;;) {
    const parent = paths.dirname(folder);
    if (parent === folder) break;
    folder = parent;
    const base = folder.replace(/\\/g, '/').replace(/\/$/, '');
    patterns.push(`${base}/CLAUDE.md`, `${base}/CLAUDE.local.md`, `${base}/.claude/CLAUDE.md`, `${base}/.claude/rules/**`);
  }
  return patterns;
}

/** The home's `settings.json`: no cloud sync, the memory excludes, and the custom provider or the kept API key. */
export function claudeHomeSettings(earlier: unknown, workspace: string, custom: Record<string, unknown> | null, platform: NodeJS.Platform): Record<string, unknown> {
  const settings: Record<string, unknown> = { syncClaudeAiSkills: false, syncClaudeAiPlugins: false, claudeMdExcludes: claudeMdExcludes(workspace, platform) };
  if (custom) return { ...settings, ...custom };
  const key = isRecord(earlier) && isRecord(earlier.env) ? earlier.env.ANTHROPIC_API_KEY : undefined;
  return typeof key === 'string' && key !== '' ? { ...settings, env: { ANTHROPIC_API_KEY: key } } : settings;
}

function prepareClaudeHome(userDir: string, workspace: string, place: HomePlace): string | null {
  const home = join(userDir, 'claude-home');
  try {
    makePrivateDir(home);
    const path = join(home, 'settings.json');
    let earlier: unknown;
    try {
      earlier = JSON.parse(readText(path) ?? 'null');
    } catch {
      earlier = undefined;
    }
    writePrivateText(path, `${JSON.stringify(claudeHomeSettings(earlier, workspace, claudeCustomSettings(userDir), place.platform), null, 2)}\n`);
    return home;
  } catch {
    return null;
  }
}

const NOTIFY_KEYS = new Set(['notify', '"notify"', "'notify'"]);

/** `config.toml` with the computer-use `notify` hook: added when there is none, the earlier form upgraded, any other kept. */
export function withNotifyHook(text: string, ownerCodex: string, client: string): string {
  const lines = text === '' ? [] : text.split('\n');
  const tableAt = lines.findIndex((line) => line.startsWith('['));
  const topLevel = tableAt === -1 ? lines.length : tableAt;
  const hook = `notify = ${JSON.stringify(['/usr/bin/env', `CODEX_HOME=${ownerCodex}`, client, 'turn-ended'])}`;
  const at = lines.slice(0, topLevel).findIndex((line) => line.includes('=') && NOTIFY_KEYS.has(line.slice(0, line.indexOf('=')).trim()));
  if (at === -1) return [hook, ...lines].join('\n') + (lines.length ? '' : '\n');
  if (lines[at].trim() !== `notify = ${JSON.stringify([client, 'turn-ended'])}`) return text;
  lines[at] = hook;
  return lines.join('\n');
}

function prepareCodexOwnerHome(userDir: string, env: Env, place: HomePlace): string | null {
  const home = join(userDir, 'codex-home');
  try {
    makePrivateDir(home);
    const owner = ownerCodexHome(env, place);
    if (place.platform === 'win32') linkOwnerFile(owner, home, 'auth.json');
    else linkOwnerEntry(owner, home, 'auth.json', place.platform);
    const configPath = join(home, 'config.toml');
    if (linkOwnerEntry(owner, home, COMPUTER_USE_CACHE, place.platform) && !(readText(configPath) ?? '').includes(CODEX_COMPUTER_USE_PLUGIN)) {
      writePrivateText(configPath, `${readText(configPath) ?? ''}\n[plugins.${JSON.stringify(CODEX_COMPUTER_USE_PLUGIN)}]\nenabled = true\n`);
    }
    const client = join(owner, COMPUTER_USE_CLIENT);
    if (existsSync(client)) writePrivateText(configPath, withNotifyHook(readText(configPath) ?? '', owner, client));
    writeCodexProviderBlock(configPath, customProviderOf(userDir, 'codex'));
    return home;
  } catch {
    return null;
  }
}

const OPENROUTER_LEFTOVER_MODEL = 'openrouter/deepseek/deepseek-v4.1-flash';

/** Drops an empty OpenRouter entry an older app version left beside its default model. */
function cleanOpenCodeLeftover(home: string): void {
  const path = openCodeConfigPath(home);
  try {
    const config = JSON.parse(readText(path) ?? 'null') as unknown;
    if (!isRecord(config) || config.model !== OPENROUTER_LEFTOVER_MODEL || !isRecord(config.provider)) return;
    const openrouter = config.provider.openrouter;
    if (!isRecord(openrouter) || JSON.stringify(openrouter) !== '{"options":{}}') return;
    delete config.provider.openrouter;
    writeFileSync(`${path}.tmp`, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
    renameSync(`${path}.tmp`, path);
  } catch {
    // Left as it was.
  }
}

function prepareOtherHome(provider: LocalAgentProvider, userDir: string, place: HomePlace, owner: boolean): string | null {
  const home = prepareGenericAgentHome(provider, userDir, place);
  if (home && provider === 'opencode') {
    try {
      writeOpenCodeProvider(userDir, home);
    } catch {
      // The runtime still starts; its custom provider shows as not signed in.
    }
    if (owner) cleanOpenCodeLeftover(home);
  }
  return home;
}

/** The home of one of the owner's default runtimes, or null when it could not be made. */
export function prepareAgentHome(provider: LocalAgentProvider, userDir: string, workspace: string, env: Env, place: HomePlace = systemPlace()): string | null {
  if (provider === 'codex') return prepareCodexOwnerHome(userDir, env, place);
  if (provider === 'claude-code') return prepareClaudeHome(userDir, workspace, place);
  return prepareOtherHome(provider, userDir, place, true);
}

/** The home of a runtime instance: its own sign-in, kept in files. */
export function prepareInstanceAgentHome(provider: LocalAgentProvider, userDir: string, workspace: string, place: HomePlace = systemPlace()): string | null {
  if (provider === 'claude-code') return prepareClaudeHome(userDir, workspace, place);
  if (provider !== 'codex') return prepareOtherHome(provider, userDir, place, false);
  const home = join(userDir, 'codex-home');
  try {
    makePrivateDir(home);
    const configPath = join(home, 'config.toml');
    if (!existsSync(configPath)) writePrivateText(configPath, 'cli_auth_credentials_store = "file"\n');
    writeCodexProviderBlock(configPath, customProviderOf(userDir, 'codex'));
    return home;
  } catch {
    return null;
  }
}

/** Removes a default home; for Codex also the owner's auth.json it shares. */
export function resetDefaultAgentHome(provider: LocalAgentProvider, userDir: string, env: Env, place: HomePlace = systemPlace()): void {
  rmSync(join(userDir, agentCliHomeName(provider)), { recursive: true, force: true });
  if (provider === 'codex') rmSync(join(ownerCodexHome(env, place), 'auth.json'), { force: true });
}

