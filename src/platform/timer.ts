export interface PeriodicTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Calls `onTick` every `periodMs` on the event loop until cancelled. */
export function startPeriodicTimer(periodMs: number, onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
  let active = true;
  const timer: PeriodicTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  const handle = setInterval(() => onTick(timer), periodMs);
  return timer;
}
