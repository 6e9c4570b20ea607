// The desktop page's target, kept as the tab's filter text: a display of this computer's session
// ("3"), or a computer, optionally with one of its screens ("{device}:{display}:{session}").
import { translate } from '../i18n/translate';

export interface DesktopScreen {
  display: number;
  sessionId: string;
}

export type DesktopTarget = { kind: 'session'; display: number } | { kind: 'box'; deviceId: string; screen?: DesktopScreen };

const SESSION_DISPLAY = /^\d+$/;
// The device part may itself hold ":"; the session part may not.
const BOX_SCREEN = /^(.+):(\d+):([^:]+)$/;

export function parseDesktopTarget(text: string): DesktopTarget {
  if (SESSION_DISPLAY.test(text)) return { kind: 'session', display: Number(text) };
  const screen = BOX_SCREEN.exec(text);
  if (screen) return { kind: 'box', deviceId: screen[1], screen: { display: Number(screen[2]), sessionId: screen[3] } };
  return { kind: 'box', deviceId: text };
}

export function formatDesktopTarget(deviceId: string, screen?: DesktopScreen | null): string {
  return screen ? `${deviceId}:${screen.display}:${screen.sessionId}` : deviceId;
}

export interface DesktopComputer {
  label?: string | null;
  desktops?: readonly { display: number; sessionId: string; title?: string | null }[];
}

export interface DesktopTargetOption {
  value: string;
  label: string;
}

/** The desktop picker's choices: the computer itself, then each of its desktops. */
export function desktopTargetOptions(computer: DesktopComputer | null | undefined, deviceId: string): DesktopTargetOption[] {
  const options: DesktopTargetOption[] = [{ value: deviceId, label: computer?.label || translate('Computer') }];
  for (const desktop of computer?.desktops ?? []) {
    options.push({
      value: formatDesktopTarget(deviceId, { display: desktop.display, sessionId: desktop.sessionId }),
      label: `:${desktop.display} · ${desktop.title || translate('Task')}`,
    });
  }
  return options;
}
