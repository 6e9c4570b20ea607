// The lifecycle registries: the areas and the shell register what must happen at quit, when the
// signed-in account is left, and whether they are busy (the updater waits for an idle app), in
// place of a central list that names every area.

import type { AreaModule } from '../../host/area.js';

export interface QuitRegistration {
  id: string;
  run(): unknown;
  /** The quit waits for a step with a limit, at most this long; others are started and not waited for. */
  limitMs?: number;
}

export interface AccountLeaveStop {
  id: string;
  stop(): void;
}

export type BusyProbe = () => boolean | Promise<boolean>;

export function createLifecycle() {
  const quitSteps: QuitRegistration[] = [];
  const leaveStops: AccountLeaveStop[] = [];
  const busyProbes = new Map<string, BusyProbe>();
  const once = (kind: string, ids: Iterable<string>, id: string) => {
    for (const taken of ids) if (taken === id) throw new Error(`${kind} '${id}' is registered twice`);
  };

  const registries = {
    /** Adds a quit step; steps run in the order they were registered. */
    onQuit(id: string, run: () => unknown, options: { limitMs?: number } = {}): void {
      once('quit step', quitSteps.map((s) => s.id), id);
      quitSteps.push({ id, run, limitMs: options.limitMs });
    },
    quitSteps: (): readonly QuitRegistration[] => quitSteps,

    /** Adds a stop of work that belongs to one account; stops run in the order they were registered. */
    onAccountLeave(id: string, stop: () => void): void {
      once('account-leave stop', leaveStops.map((s) => s.id), id);
      leaveStops.push({ id, stop });
    },
    accountLeaveStops: (): readonly AccountLeaveStop[] => leaveStops,

    /** Adds a probe the updater asks before it installs while the app is idle. */
    addBusyProbe(id: string, probe: BusyProbe): void {
      once('busy probe', busyProbes.keys(), id);
      busyProbes.set(id, probe);
    },
    /** Whether any probe says busy; with none, the app is idle. */
    async anyBusy(): Promise<boolean> {
      const answers = await Promise.all([...busyProbes.values()].map((probe) => probe()));
      return answers.some(Boolean);
    },

    /** Registers what each area hands in, under the area's name, in the order of the list. */
    addAreas(areas: readonly AreaModule[]): void {
      for (const area of areas) {
        if (area.onQuit) registries.onQuit(area.name, area.onQuit.run, { limitMs: area.onQuit.limitMs });
        if (area.onAccountLeave) registries.onAccountLeave(area.name, area.onAccountLeave);
      }
    },
  };
  return registries;
}

export type Lifecycle = ReturnType<typeof createLifecycle>;

/** The process's registries. */
export const lifecycle: Lifecycle = createLifecycle();
