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

/** A computer of the list, as the switcher reads it: whether it shows a screen here. */
export interface SwitchableComputer extends DesktopComputer {
  deviceId: string;
  box?: unknown;
  desktopRuntimeId?: string | null;
}

/**
 * The Desktop page's switcher: the shown computer with each of its desktops, and every other
 * computer that shows a screen here (a rented one, or one that offers its own screen such as
 * this computer), in the list's order.
 */
export function computerSwitchOptions(computers: readonly SwitchableComputer[], deviceId: string): DesktopTargetOption[] {
  const options: DesktopTargetOption[] = [];
  const shown = computers.find((computer) => computer.deviceId === deviceId);
  if (!shown) options.push(...desktopTargetOptions(undefined, deviceId));
  for (const computer of computers) {
    if (computer.deviceId === deviceId) options.push(...desktopTargetOptions(computer, deviceId));
    else if (computer.box || computer.desktopRuntimeId) options.push({ value: computer.deviceId, label: computer.label || translate('Computer') });
  }
  return options;
}
