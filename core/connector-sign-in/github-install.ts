// Installing the team's GitHub App: the backend gives the install address, the app makes the
// state itself (16 random bytes) and registers the installation GitHub names in the callback.
// Nothing is sent to the backend when the install times out, is cancelled or cannot open.

import { randomBytes } from 'node:crypto';
import { githubInstallRequests } from '../connectors/index.js';
import { SIGN_IN_TIMEOUT_MS, isConnectorCallback, linkShape } from './connectors.js';
import { pendingMap, processSignInDeps, type SignInDeps } from './sign-in-deps.js';

export const GITHUB_PROTOCOL = 'tavrin';
const ROW = { key: 'github', name: 'GitHub', tavrinOnly: true };
const TAG = '[github-install]';
export const GITHUB_TIMEOUT_TEXT = 'GitHub App installation timed out — please try again.';
export const GITHUB_CANCEL_TEXT = 'GitHub App installation cancelled';

export function createGithubInstall(deps: SignInDeps = processSignInDeps) {
  const pending = pendingMap<unknown>(deps);
  const requests = githubInstallRequests(deps.request);

  async function startInstall(teamId: string, share?: unknown): Promise<unknown> {
    const reply = (await requests.installUrl(teamId, share)) as { url?: unknown } | null;
    if (typeof reply?.url !== 'string') throw new Error("GitHub: the backend's answer has no install address");
    const address = new URL(reply.url);
    const state = randomBytes(16).toString('hex');
    address.searchParams.set('state', state);
    return new Promise((resolve, reject) => {
      const timeout = deps.setTimer(() => pending.take(state) && reject(new Error(GITHUB_TIMEOUT_TEXT)), SIGN_IN_TIMEOUT_MS);
      pending.entries.set(state, { teamId, resolve, reject, timeout });
      deps.openExternal(address.toString()).catch((error: unknown) => {
        if (pending.take(state)) reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  async function handleCallback(link: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      deps.log(`${TAG} received malformed deep link (${linkShape(link)})`);
      return;
    }
    if (!isConnectorCallback(ROW, link)) return;
    const state = url.searchParams.get('state');
    if (!state) return deps.log(`${TAG} callback missing state — ignoring`);
    const entry = pending.take(state);
    if (!entry) return deps.log(`${TAG} callback state did not match any pending install — ignoring`);
    const setupAction = url.searchParams.get('setup_action') ?? 'install';
    if (setupAction !== 'install' && setupAction !== 'update') return entry.reject(new Error(`Unexpected setup_action: ${setupAction}`));
    const installationId = url.searchParams.get('installation_id') ?? '';
    if (!/^\d+$/.test(installationId) || !Number.isSafeInteger(Number(installationId))) return entry.reject(new Error('GitHub did not return an installation_id'));
    try {
      entry.resolve(await requests.add(entry.teamId, Number(installationId)));
    } catch (error) {
      entry.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  return {
    row: ROW,
    startInstall,
    handleCallback,
    hasPending: (state: string) => pending.entries.has(state),
    isCallbackUrl: (link: string) => isConnectorCallback(ROW, link),
    cancelAllPending(): void {
      for (const state of pending.statesOf()) pending.take(state)?.reject(new Error(GITHUB_CANCEL_TEXT));
    },
  };
}
