import { EventEmitter } from 'node:events';

/** An event a listener can cancel, as shells hand to before-quit, will-quit and close. */
export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function cancellableEvent(extra: Record<string, unknown> = {}): CancellableEvent & Record<string, unknown> {
  let prevented = false;
  return Object.assign(
    {
      preventDefault() {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    },
    extra,
  );
}

/** EventEmitter whose listener failures are logged instead of breaking the emitter's caller. */
export class SafeEmitter extends EventEmitter {
  override emit(name: string | symbol, ...args: unknown[]): boolean {
    const listeners = this.listeners(name);
    for (const listener of listeners) {
      try {
        (listener as (...a: unknown[]) => unknown).apply(this, args);
      } catch (error) {
        console.error(`[desktop] listener of "${String(name)}" failed:`, error);
      }
    }
    return listeners.length > 0;
  }
}
