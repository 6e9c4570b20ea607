// The app's connector sign-ins, one per connector, in the order their callback links are tested.

import { createBrowserSignIn } from './browser-flow.js';
import { CONNECTORS } from './connectors.js';
import { createGithubInstall } from './github-install.js';

export const githubInstall = createGithubInstall();
export const gitlabInstall = createBrowserSignIn(CONNECTORS.gitlab);
export const cloudflareInstall = createBrowserSignIn(CONNECTORS.cloudflare);
export const linearInstall = createBrowserSignIn(CONNECTORS.linear);
export const jiraInstall = createBrowserSignIn(CONNECTORS.jira);
export const asanaInstall = createBrowserSignIn(CONNECTORS.asana);
export const trelloInstall = createBrowserSignIn(CONNECTORS.trello);
export const figmaInstall = createBrowserSignIn(CONNECTORS.figma);
export const supabaseInstall = createBrowserSignIn(CONNECTORS.supabase);
export const vercelInstall = createBrowserSignIn(CONNECTORS.vercel);
export const sentryInstall = createBrowserSignIn(CONNECTORS.sentry);
export const plaudInstall = createBrowserSignIn(CONNECTORS.plaud);
export const posthogInstall = createBrowserSignIn(CONNECTORS.posthog);
export const slackInstall = createBrowserSignIn(CONNECTORS.slack);
export const discordInstall = createBrowserSignIn(CONNECTORS.discord);

export interface ConnectorInstall {
  row: { key: string; name: string };
  hasPending(state: string): boolean;
  handleCallback(link: string): Promise<void>;
  isCallbackUrl(link: string): boolean;
  cancelAllPending(): void;
}

/** Scan order of callback links. */
export const connectorInstalls: readonly ConnectorInstall[] = [
  githubInstall,
  gitlabInstall,
  cloudflareInstall,
  linearInstall,
  jiraInstall,
  asanaInstall,
  trelloInstall,
  figmaInstall,
  supabaseInstall,
  vercelInstall,
  sentryInstall,
  plaudInstall,
  posthogInstall,
  slackInstall,
  discordInstall,
];

/**
 * Cancelled at quit, in this order, each sending its discard. Figma, Supabase, Vercel and Trello
 * sign-ins end with the process and send none.
 */
export const cancelledAtQuit: readonly ConnectorInstall[] = [githubInstall, gitlabInstall, cloudflareInstall, linearInstall, jiraInstall, asanaInstall, sentryInstall, posthogInstall, plaudInstall, slackInstall, discordInstall];

export function cancelSignInsAtQuit(): void {
  for (const install of cancelledAtQuit) install.cancelAllPending();
}
