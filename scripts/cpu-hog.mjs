// A CPU hog: one spinning child process per core, at the priority it was started with, so that
// tests can be run on a machine as busy as a shared one (`npm test -- --busy`). Run alone
// (`node scripts/cpu-hog.mjs`) it spins until Ctrl+C, beside any other command.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

// Each child spins in slices and looks up between them: it ends when its parent's channel closes,
// so a parent killed outright (no exit handler runs) leaves no hog behind.
const SPIN = `
process.on('disconnect', () => process.exit(0));
const slice = () => {
  const until = Date.now() + 50;
  while (Date.now() < until);
  setImmediate(slice);
};
slice();
`;

/**
 * Starts `processes` spinning children (every core by default) and returns them with `stop()`,
 * which ends them. They are also ended when this process exits, however it exits: Ctrl+C reaches
 * them with the rest of the terminal's process group.
 */
export function startCpuHog({ processes = availableParallelism() } = {}) {
  const children = [];
  for (let i = 0; i < processes; i += 1) {
    children.push(spawn(process.execPath, ['-e', SPIN], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }));
  }
  for (const child of children) {
    // A child's channel must not keep this process alive once its own work is done.
    child.unref();
    child.channel?.unref();
    child.on('error', () => {});
  }
  const stop = () => {
    process.off('exit', stop);
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  };
  process.on('exit', stop);
  return { pids: children.map((child) => child.pid), stop };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const hog = startCpuHog();
  console.log(`[busy] ${hog.pids.length} spinning processes keep every core busy; Ctrl+C ends them`);
  const end = () => {
    hog.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  // Started in the background by a shell that then goes away, it ends with that shell rather
  // than spinning on with no one to stop it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) end();
  }, 1000);
}
