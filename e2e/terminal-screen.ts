// An X display of a test's own for this computer's screen: Xvfb, black, with a white terminal at
// its top left whose title becomes "typed:" and the first line typed into it, so that what a viewer
// typed is read back from the X server itself.
import { spawn, spawnSync } from 'node:child_process';
import { onPath } from '../platform/desktop/program-path.js';
import { startXvfb } from '../scripts/x-display.mjs';

/** The programs such a screen needs that are not installed. */
export const terminalScreenMissing = (): string[] => ['Xvfb', 'x0vncserver', 'xterm', 'xwininfo'].filter((program) => !onPath(program));

export async function startTerminalScreen(size: { width: number; height: number; columns: number; rows: number }) {
  const screen = await startXvfb({ width: size.width, height: size.height });
  const terminal = spawn('xterm', ['-geometry', `${size.columns}x${size.rows}+0+0`, '-bg', 'white', '-fg', 'black', '-title', 'Terminal', '-e', 'sh', '-c', 'read line; printf "\\033]2;typed:%s\\007" "$line"; exec sleep 600'], {
    env: { ...process.env, ...screen.env },
    stdio: 'ignore',
  });
  return {
    display: screen.display,
    /** What a client of the display needs: it takes only those holding its authorization. */
    env: screen.env,
    /** The window tree's names, as the X server holds them. */
    windowNames: () => spawnSync('xwininfo', ['-root', '-tree', '-display', screen.display], { env: { ...process.env, ...screen.env }, encoding: 'utf8' }).stdout,
    stop() {
      terminal.kill();
      screen.stop();
    },
  };
}
