// The power-save blocker: holds the system awake while a blocker is started. This Linux stand-in
// has no system facility to hold, so blockers are kept in memory: callers see the same start,
// stop and started answers as on a platform that has one, and nothing fails for its absence.

export type PowerSaveBlockerType = 'prevent-app-suspension' | 'prevent-display-sleep';

const started = new Map<number, PowerSaveBlockerType>();
let nextId = 1;

export const powerSaveBlocker = {
  start(type: PowerSaveBlockerType): number {
    const id = nextId++;
    started.set(id, type);
    return id;
  },
  stop(id: number): boolean {
    return started.delete(id);
  },
  isStarted(id: number): boolean {
    return started.has(id);
  },
};
