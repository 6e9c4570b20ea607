// The dialogs and notices that links handed over by the main process ask a pane for. Each team
// shell renders it once; the window delivers every link to the first subscription only.
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import { useEffect, useRef } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { subscribeSafely, type Unsubscribe } from '../lifecycle/terminalServices';
import { connectorStaleNotice, personalCredentialNotice, type Notice } from './deepLinkNotices';

export interface DeepLinkDialogsInput {
  onSidebarSelect(key: string): void;
  /** Tells the connector views to load again. */
  refreshConnectors?(): void;
}

export interface DeepLinkServices {
  onPersonalCredentialDeepLink(listener: (payload: unknown) => void): Unsubscribe;
  onConnectorStaleDeepLink(listener: (payload: unknown) => void): Unsubscribe;
  showNotice(notice: Notice, action?: { label: string; onClick(): void }): void;
}

export const bridgeDeepLinkServices: DeepLinkServices = {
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

  useEffect(() => {
    const stops = [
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

  // Bot template links are left to the template dialog (see templateDialogTarget) once one is
  // drawn here: nobody takes them before, so they wait in the main process.
  return null;
}
