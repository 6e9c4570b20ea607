// `app:selectAsciiInputSource`: on macOS, switches the keyboard to an ASCII-capable input source
// (so shortcuts and terminals get Latin keys); elsewhere it does nothing. It never waits and never fails.
import { spawn } from 'node:child_process';

export const OSASCRIPT = '/usr/bin/osascript';

/** One line of JavaScript for Automation that selects the current ASCII-capable keyboard source. */
export const SELECT_ASCII_SCRIPT =
  "ObjC.import('Carbon'); ObjC.bindFunction('TISCopyCurrentASCIICapableKeyboardInputSource', ['id', []]); ObjC.bindFunction('TISSelectInputSource', ['int', ['id']]); $.TISSelectInputSource($.TISCopyCurrentASCIICapableKeyboardInputSource());";

export type Launch = (file: string, args: string[]) => void;

const launchIgnoringFailures: Launch = (file, args) => {
  try {
    const child = spawn(file, args, { stdio: 'ignore' });
    child.on('error', () => {});
    child.unref();
  } catch {}
};

export function selectAsciiInputSource(platform: NodeJS.Platform = process.platform, launch: Launch = launchIgnoringFailures): void {
  if (platform !== 'darwin') return;
  launch(OSASCRIPT, ['-l', 'JavaScript', '-e', SELECT_ASCII_SCRIPT]);
}
