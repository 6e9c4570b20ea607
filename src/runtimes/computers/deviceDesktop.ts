// Opening a computer's desktop in the app: a rented computer's desktop page names the computer;
// a joined one first asks the backend for its desktop runtime's display, and the page names that
// screen of the computer.
import type { DesktopOpened } from '../../../bridge/contracts/wire/computers';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { navStateHref } from '../../navigation/appRoutes';
import { openInApp } from '../../navigation/linkOpeners';
import { makeNavState } from '../../navigation/navState';
import { toast } from '../../toast';
import { formatDesktopTarget } from '../../navigation/desktopTarget';

export interface DesktopOpeners {
  openSessionDesktop(teamId: string, sessionId: string): Promise<DesktopOpened>;
  openInApp(href: string): void;
}

const defaultOpeners: DesktopOpeners = {
  openSessionDesktop: async (teamId, sessionId) => api.openSessionDesktop(teamId, sessionId),
  openInApp: (href) => openInApp(href),
};

const desktopPage = (teamId: string, filter: string) => navStateHref(makeNavState({ kind: 'team', teamId }, 'team.desktop', { filter }));

export async function openDeviceDesktop(deviceId: string, teamId: string, desktopRuntimeId: string, isHosted: boolean, openers: DesktopOpeners = defaultOpeners): Promise<void> {
  if (isHosted) {
    openers.openInApp(desktopPage(teamId, deviceId));
    return;
  }
  const sessionId = `runtime/${desktopRuntimeId}`;
  try {
    const { display } = await openers.openSessionDesktop(teamId, sessionId);
    if (display === null) throw new Error(translate('The desktop did not start'));
    openers.openInApp(desktopPage(teamId, formatDesktopTarget(deviceId, { display, sessionId })));
  } catch (error) {
    toast.apiError(translate('Could not open the desktop'), error, { fallback: translate('Check your connection and try again.') });
  }
}
