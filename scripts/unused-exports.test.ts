import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unusedExports, unusedExportsOf } from './unused-exports.mjs';

const root = join(import.meta.dirname, '..');

// Exports nothing names yet that stay, each group with the reason. An entry that gains a caller or
// is gone fails below, so the list holds only what it must.
const kept: ReadonlyArray<{ why: string; exports: Readonly<Record<string, readonly string[]>> }> = [
  {
    why: 'the main process interface of the fixed tables: per-context API clients, connector sign-in starts and state removals, the native host start, the extension host’s window opening, the GitHub install link scheme and the kinds of the generic binding access channels that other callers may use',
    exports: {
      'core/browser-sessions/extensions/extension-windows.ts': ['openExtensionWindow', 'closeExtensionPopup'],
      'core/browser-sessions/extensions/native-messaging.ts': ['spawnNativeMessagingHost'],
      'core/cloud/bindings/binding-access.ts': ['bindingAccessKinds'],
      'core/cloud/cloudflare/cf-dns.ts': ['deleteCloudflareOAuthState'],
      'core/connector-sign-in/github-install.ts': ['GITHUB_PROTOCOL'],
      'core/connectors/code-hosts/gitlab.ts': ['deleteGitlabOAuthState'],
      'core/connectors/messaging/discord.ts': ['deleteDiscordOAuthState'],
      'core/connectors/messaging/slack.ts': ['startSlackOAuthRequest', 'deleteSlackOAuthState'],
      'core/connectors/monitoring/posthog.ts': ['startPosthogOAuthRequest', 'deletePosthogOAuthState'],
      'core/connectors/work-tools/project-mgmt.ts': ['deleteLinearOAuthState', 'startJiraOAuthRequest', 'startAsanaOAuthRequest', 'deleteAsanaOAuthState', 'startSentryOAuthRequest', 'deleteSentryOAuthState'],
      'core/connectors/work-tools/trello.ts': ['startTrelloOAuthRequest', 'deleteTrelloOAuthState'],
      'core/connectors/work-tools/workspace-services.ts': ['deleteFigmaOAuthState', 'startSupabaseOAuthRequest', 'deleteSupabaseOAuthState', 'startVercelOAuthRequest', 'deleteVercelOAuthState', 'startPlaudOAuthRequest'],
      'core/k8s/contexts/lib.ts': ['kubeConfigFor', 'coreApiFor', 'appsApiFor', 'batchApiFor', 'networkingApiFor', 'discoveryApiFor', 'storageApiFor', 'metricsClientFor'],
    },
  },
  {
    why: 'the window kit and helpers of the fixed interface that later screens may use',
    exports: {
      'src/bindings/iam/IdentityParts.tsx': ['MisconfigurationWarning'],
      'src/chats/pageKinds.ts': ['reservedAgentSegments'],
      'src/connectors/linear/linearPieces.tsx': ['InlineGroup'],
      'src/consoles/consoleRoutes.ts': ['infraRouteFromPath'],
      'src/conversation/view/capabilityRules.ts': ['activeRuntimeControl'],
      'src/conversation/view/sessionDesktops.ts': ['desktopTitle', 'desktopDeviceId'],
      'src/designs/model/design.ts': ['firstFrameInReadingOrder'],
      'src/kit/EmptyState.tsx': ['ListSkeleton'],
      'src/kit/Menu.tsx': ['FooterMenuPopup', 'MenuRadioGroup', 'MenuRadioItem'],
      'src/kit/detailCells.tsx': ['SecondaryText'],
      'src/kit/pageContexts.tsx': ['useFollowChildHeight', 'useDeferredOpen', 'FooterPortal'],
      'src/kit/pullSummary.ts': ['summarizePull'],
      'src/messages/cards/subtaskSummary.ts': ['isSubtaskToolPart'],
      'src/monitoring/grafana/panelValues.ts': ['isVerticalOrientation'],
      'src/runtimes/computerPlanDialogStore.ts': ['usePlanDialogCloseGuard'],
      'src/runtimes/computers/useDeviceList.ts': ['useHostedComputersAvailable'],
      'src/runtimes/localRuntimeFeed.ts': ['subscribeLocalRuntimeState'],
      'src/runtimes/runtimeRecords.ts': ['canEditRuntime', 'runtimesOnDevice'],
      'src/sessions/parentSessions.ts': ['hasParentSession'],
      'src/sidebar/session/ConversationRow.tsx': ['OriginPill'],
      'src/sidebar/tree/sectionSplit.ts': ['isAgentSection'],
      'src/workspace/scopes/tabActions.ts': ['useScopeEntryActions'],
      'src/workspace/task-summary/panelRows.tsx': ['TaskPanelMenuRow'],
      'src/workspace/task-summary/summaryFrame.ts': ['focusAfterTabSwitch'],
    },
  },
  {
    why: 'loaded by its path (the test runner takes it as a reporter file)',
    exports: {
      'scripts/flaky-reporter.mjs': ['FlakyReporter'],
    },
  },
];

describe('exports nothing names', () => {
  it.each<[string, Record<string, string>, Array<[string, string]>]>([
    ['a value named only where it is defined', { 'a.ts': 'export const lonely = 1;\n' }, [['a.ts', 'lonely']]],
    ['a value another module imports', { 'a.ts': 'export function used() {}\n', 'b.ts': "import { used } from './a';\nused();\n" }, []],
    ['a value its own module uses', { 'a.ts': 'export const LIMIT = 3;\nexport function cap(n: number) { return Math.min(n, LIMIT); }\ncap(1);\n' }, []],
    ['a value only a test names', { 'a.ts': 'export class Probe {}\n', 'a.test.ts': "import { Probe } from './a';\nnew Probe();\n" }, []],
    ['types and declarations are not values', { 'a.ts': 'export interface Shape {}\nexport type Id = string;\n', 'b.d.mts': 'export function declared(): void;\n' }, []],
  ])('%s', (_case, files, expected) => {
    expect(unusedExports(new Map(Object.entries(files)))).toEqual(expected);
  });

  it('are none in the tree but the kept ones, and every kept one is still unnamed', () => {
    const keptPairs = kept.flatMap((group) => Object.entries(group.exports).flatMap(([file, names]) => names.map((name) => `${file} ${name}`)));
    // This file's list names them only to keep them.
    const found = unusedExportsOf(root, ['scripts/unused-exports.test.ts']).map(([file, name]) => `${file} ${name}`);
    expect(found.filter((pair) => !keptPairs.includes(pair)), 'remove these exports, or keep them with a reason').toEqual([]);
    expect(keptPairs.filter((pair) => !found.includes(pair)), 'these kept exports have a caller now or are gone: take them off the list').toEqual([]);
  });
});
