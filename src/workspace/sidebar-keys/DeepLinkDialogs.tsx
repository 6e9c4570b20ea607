// The dialogs and notices that links handed over by the main process ask a pane for. Each team
// shell renders it once; the window delivers every link to the first subscription only.
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { TemplateApplyDialog } from '../../bots';
import { translate } from '../../i18n/translate';
import { BOTS_PAGE, markChannelSession, setSidebarPage } from '../../sidebar';
import { toast } from '../../toast';
import { usePaneId } from '../desk/paneContext';
import { subscribeSafely, type Unsubscribe } from '../lifecycle/terminalServices';
import { connectorStaleNotice, personalCredentialNotice, readBotTemplateLink, templateDialogTarget, type BotTemplateLink, type Notice } from './deepLinkNotices';

export interface DeepLinkDialogsInput {
  onSidebarSelect(key: string): void;
  /** Tells the connector views to load again. */
  refreshConnectors?(): void;
  currentTeam?: { id: string } | null;
  workspaceActions: { selectSession(sessionId: string, options?: { teamId?: string }): void };
}

export interface DeepLinkServices {
  onBotTemplateDeepLink(listener: (payload: unknown) => void): Unsubscribe;
  onPersonalCredentialDeepLink(listener: (payload: unknown) => void): Unsubscribe;
  onConnectorStaleDeepLink(listener: (payload: unknown) => void): Unsubscribe;
  showNotice(notice: Notice, action?: { label: string; onClick(): void }): void;
}

export const bridgeDeepLinkServices: DeepLinkServices = {
  onBotTemplateDeepLink: (listener) => subscribeSafely(() => api.onBotTemplateDeepLink(listener)),
  onPersonalCredentialDeepLink: (listener) => subscribeSafely(() => api.onPersonalCredentialDeepLink(listener)),
  onConnectorStaleDeepLink: (listener) => subscribeSafely(() => api.onConnectorStaleDeepLink(listener)),
  showNotice: (notice, action) => {
    if (notice.kind === 'success') toast.success(notice.title, notice.description, { action });
    else toast.error(notice.title, notice.description, { action });
  },
};

export function DeepLinkDialogs({ ws, services = bridgeDeepLinkServices }: { ws: DeepLinkDialogsInput; services?: DeepLinkServices }) {
  const latest = useRef(ws);
  latest.current = ws;
  const paneId = usePaneId();
  const [template, setTemplate] = useState<BotTemplateLink | null>(null);

  useEffect(() => {
    const stops = [
      services.onBotTemplateDeepLink((payload) => {
        const link = readBotTemplateLink(payload);
        if (link) setTemplate(link);
      }),
      services.onPersonalCredentialDeepLink((payload) => {
        const notice = personalCredentialNotice(payload);
        if (!notice) return;
        services.showNotice(notice);
        latest.current.refreshConnectors?.();
        // Every list of personal credentials loads again, whether the flow succeeded or not.
        window.dispatchEvent(new Event(PERSONAL_CREDENTIALS_CHANGED));
      }),
      services.onConnectorStaleDeepLink((payload) => {
        const notice = connectorStaleNotice(payload);
        if (notice) services.showNotice(notice, { label: translate('Connect'), onClick: () => latest.current.onSidebarSelect('team.integrations') });
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [services]);

  // A link that came before the team is known waits here and shows once it is.
  const target = templateDialogTarget(template, ws.currentTeam?.id ?? null);
  if (!target) return null;
  const opened = (chatId: string) => {
    markChannelSession(chatId);
    setSidebarPage(target.teamId, BOTS_PAGE, paneId);
    latest.current.workspaceActions.selectSession(chatId, { teamId: target.teamId });
  };
  return <TemplateApplyDialog key={target.key} teamId={target.teamId} template={target.template} onClose={() => setTemplate(null)} onOpen={opened} />;
}
