// The one list of the main process's areas. Each area's module builds its services from the
// dependencies handed in here; the shell pieces an area needs reach it only this way.

import { agentChatSkillModule } from '../../agent-chat-skill/module.js';
import { agentModule } from '../../agent/module.js';
import { authSession, DEFAULT_BACKEND_ORIGIN } from '../../auth/session.js';
import { PRODUCT_WEBSITE_ORIGIN } from '../../auth/web-origin.js';
import { createJoinToken } from '../../computers/index.js';
import { cloudModule } from '../../cloud/module.js';
import { computersModule } from '../../computers/module.js';
import { connectorSignInModule } from '../../connector-sign-in/module.js';
import { connectorsModule } from '../../connectors/module.js';
import { fileTransferModule } from '../../file-transfer/module.js';
import { githubCliModule } from '../../github-cli/module.js';
import type { AreaModule } from '../../host/area.js';
import { i18nModule } from '../../i18n/module.js';
import { integrationsModule } from '../../integrations/module.js';
import { k8sModule } from '../../k8s/module.js';
import { linkedFilesModule } from '../../linked-files/module.js';
import { localSetupModule } from '../../local-setup/module.js';
import { offlinePagesModule } from '../../offline-pages/module.js';
import * as teamSkillStore from '../../connectors/index.js';
import * as instructionRequests from '../../teams/index.js';
import { sessionAccountKey } from '../../sign-in/account-leave.js';
import { signInModule } from '../../sign-in/module.js';
import { teamMigrationModule } from '../../team-migration/module.js';
import { teamsModule } from '../../teams/module.js';
import { listTeams } from '../../teams/teams.js';
import { terminalsModule } from '../../terminals/module.js';
import { podExecModule } from '../../pod-exec/module.js';
import { vaultModule } from '../../vault/index.js';
import { BrowserWindow, shell } from '../../../platform/desktop/index.js';
import { handleDeepLink, linkAccount, openAppPath } from '../deep-links/services.js';
import { runtimeHostModule } from '../../runtime-host/module.js';
import { browserTabsService } from '../../runtime-host/browser-tabs/service.js';
import { routeBrowserDownload } from '../../runtime-host/browser-tabs/tab-downloads.js';
import { browserSessionsModule } from '../../browser-sessions/module.js';
import { currentBrowserPartition } from '../../browser-sessions/browser-sessions.js';
import { processChangelogFeed } from '../updates/changelog-feed.js';
import { app } from '../../../platform/desktop/index.js';
import {
  handleUpdaterGetAutoInstall,
  handleUpdaterGetState,
  handleUpdaterInstall,
  handleUpdaterSetAutoInstall,
  onUpdaterStatusChange,
  updateReadyInfo,
} from '../updates/updater.js';
import { confirmForSender, showAppDialog } from '../windows/app-dialog.js';
import { createMainWindow, focusedAppWindow, isMainWindow, mainWindowStartPage, raiseWindow, sendToAllWindows } from '../windows/window-manager.js';

const vaultArea = vaultModule();

const terminalsArea = terminalsModule({
  sendToAllWindows,
  ownTeamIds: async () => (await listTeams()).map((team) => team.id),
  isMainWindowPage: (page) => isMainWindow(BrowserWindow.fromWebContents(page)),
  startPage: mainWindowStartPage,
  requestJoinToken: async () => (await createJoinToken()) as { token: string; apiUrl?: string | null },
  defaultApiUrl: DEFAULT_BACKEND_ORIGIN,
  installScriptUrl: () => process.env.TAVRIN_INSTALL_SCRIPT_URL || `${PRODUCT_WEBSITE_ORIGIN}/install.sh`,
});

const podExecArea = podExecModule({ sessionSignal: () => authSession.context().signal, assertSender: terminalsArea.assertSender });

const agentArea = agentModule({
  raiseWindow,
  accountKey: () => sessionAccountKey(authSession.context()),
  runWithAccountKey: (key, action) => linkAccount.runWithAccountKey(key, action),
  openAppPath,
});

const accountKey = () => sessionAccountKey(authSession.context());

const browserTabs = browserTabsService({
  browserPartition: () => currentBrowserPartition({ accountKey }),
  appWindows: () => BrowserWindow.getAllWindows().filter(isMainWindow),
  focusedWindow: () => focusedAppWindow(),
  openHiddenWindow: () => createMainWindow(null, { hidden: true }),
  raise: raiseWindow,
  downloadsFolder: () => app.getPath('downloads'),
  homeFolder: () => app.getPath('home'),
  userDataFolder: () => app.getPath('userData'),
  appVersion: () => app.getVersion(),
});

/** Every area, in the order their start steps and clean-ups run. */
export const areas: readonly AreaModule[] = [
  // The browser partition and its guard come first, right after the shell's network layer.
  browserSessionsModule({
    changelogPrefix: processChangelogFeed.pagePrefix,
    openExternal: (address) => shell.openExternal(address),
    routeDownload: (item, tab) => routeBrowserDownload(item, tab),
    isHiddenAgentTab: (tab) => browserTabs.isHiddenAgentTab(tab),
    accountKey,
    userData: app.getPath('userData'),
    logsFolder: app.getPath('logs'),
    // The app dialog over the focused window, else the first app window.
    confirm: (title, message, lines, confirmLabel) => {
      const over = focusedAppWindow() ?? BrowserWindow.getAllWindows().find(isMainWindow) ?? null;
      const detail = lines.map((line) => (line.endsWith(':') ? line : `• ${line}`)).join('\n');
      return showAppDialog(over, { title, message, detail, confirmLabel });
    },
    notify: () => sendToAllWindows('browser-extensions:changed'),
  }),
  signInModule(),
  i18nModule(),
  teamsModule(),
  cloudModule({
    terminals: {
      startSshTerminal: (sender, access, signal, instance) => terminalsArea.ssh.start(sender, access, signal, instance),
      hasOwnExecSession: (sender, id) => podExecArea.service.hasOwnExecSession(sender, id),
      startNodeShell: (sender, id, context, node, options) => podExecArea.service.startNodeShell(sender, id, context, node, options as { cols?: number; rows?: number } | null),
    },
    confirm: confirmForSender,
    assertSender: terminalsArea.assertSender,
  }),
  connectorsModule(),
  computersModule({ ...agentArea.notices, handleDeepLink: (link) => void handleDeepLink(link) }),
  k8sModule({ confirm: confirmForSender }),
  agentArea,
  linkedFilesModule(),
  offlinePagesModule(),
  fileTransferModule(),
  agentChatSkillModule(),
  terminalsArea,
  podExecArea,
  vaultArea,
  integrationsModule(),
  connectorSignInModule(),
  githubCliModule({ confirm: confirmForSender }),
  teamMigrationModule(),
  runtimeHostModule({
    broadcast: sendToAllWindows,
    vault: vaultArea.computer,
    terminalRequests: terminalsArea.agentRequests,
    browser: browserTabs,
    // The dialog is a window of its own; an abort (no answer in time) destroys it, which answers "no".
    confirm: (dialog, signal) => {
      let opened: { destroy(): void; isDestroyed(): boolean } | null = null;
      const close = () => {
        if (opened && !opened.isDestroyed()) opened.destroy();
      };
      signal.addEventListener('abort', close, { once: true });
      return showAppDialog(null, dialog, (options) => {
        const win = new BrowserWindow(options);
        opened = win;
        return win;
      }).finally(() => signal.removeEventListener('abort', close));
    },
    openPath: (path) => shell.openPath(path),
    updates: {
      state: handleUpdaterGetState,
      autoInstall: () => handleUpdaterGetAutoInstall().enabled,
      setAutoInstall: (preferences) => handleUpdaterSetAutoInstall(preferences),
      ready: updateReadyInfo,
      install: handleUpdaterInstall,
      onChange: onUpdaterStatusChange,
    },
  }),
  // Last: automatic sync's watchers start after everything else is ready.
  localSetupModule({
    home: app.getPath('home'),
    userData: app.getPath('userData'),
    userId: async () => authSession.userId(),
    store: {
      listObjects: (teamId, scope) => teamSkillStore.handleTeamSkillsListObjects(teamId, scope),
      getObject: (teamId, key, scope) => teamSkillStore.handleTeamSkillsGetObject(teamId, key, scope),
      putObject: (teamId, key, file, scope) => teamSkillStore.handleTeamSkillsPutObject(teamId, key, file, scope),
      deleteObject: (teamId, key, scope) => teamSkillStore.handleTeamSkillsDeleteObject(teamId, key, scope),
      deleteSkill: (teamId, name, scope) => teamSkillStore.handleTeamSkillsDeleteSkill(teamId, name, scope),
    },
    instructions: {
      list: (teamId) => instructionRequests.listInstructions(teamId),
      create: (teamId, input) => instructionRequests.createInstruction(teamId, input),
      update: (teamId, id, changes) => instructionRequests.updateInstruction(teamId, id, changes),
      remove: (teamId, id) => instructionRequests.deleteInstruction(teamId, id),
    },
  }),
];
