import { execFileSync } from 'node:child_process';

/**
 * The system's idle time: seconds since the last keyboard or pointer input. On an X display it
 * comes from `xprintidle`; where nothing can tell, the user counts as active (0), so that nothing
 * that waits for an idle computer ever interrupts someone at work.
 */
export const powerMonitor = {
  getSystemIdleTime(env: NodeJS.ProcessEnv = process.env): number {
    if (!env.DISPLAY) return 0;
    try {
      const output = execFileSync('xprintidle', [], { encoding: 'utf8', timeout: 2000, stdio: ['ignore', 'pipe', 'ignore'] });
      const ms = Number(output.trim());
      return Number.isFinite(ms) && ms >= 0 ? Math.floor(ms / 1000) : 0;
    } catch {
      return 0;
    }
  },
};
