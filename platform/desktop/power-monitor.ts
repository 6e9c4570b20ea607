import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The system's idle time: seconds since the last keyboard or pointer input. On an X display it
 * comes from `xprintidle`; where nothing can tell, the user counts as active (0), so that nothing
 * that waits for an idle computer ever interrupts someone at work.
 */
export const powerMonitor = {
  getSystemIdleTime(env: NodeJS.ProcessEnv = process.env): number {
    if (!env.DISPLAY) return 0;
    try {
      const output = execFileSync('xprintidle', [], { env, encoding: 'utf8', timeout: 2000, stdio: ['ignore', 'pipe', 'ignore'] });
      const ms = Number(output.trim());
      return Number.isFinite(ms) && ms >= 0 ? Math.floor(ms / 1000) : 0;
    } catch {
      return 0;
    }
  },
  isOnBatteryPower: () => isOnBatteryPower(),
};

/**
 * Whether the computer runs on battery: on Linux, from the power supplies the kernel lists (a
 * mains supply online means not; a discharging battery means so); where nothing tells, false.
 */
export function isOnBatteryPower(root = '/sys/class/power_supply'): boolean {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return false;
  }
  const read = (name: string, field: string) => {
    try {
      return readFileSync(join(root, name, field), 'utf8').trim();
    } catch {
      return '';
    }
  };
  let discharging = false;
  for (const name of names) {
    const type = read(name, 'type');
    if (type === 'Mains' && read(name, 'online') === '1') return false;
    if (type === 'Battery' && read(name, 'status') === 'Discharging') discharging = true;
  }
  return discharging;
}
