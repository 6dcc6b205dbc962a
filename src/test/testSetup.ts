import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/preact';
import { afterEach, vi } from 'vitest';

// Testing Library only advances fake timers when it finds a global `jest`.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

afterEach(() => {
  // Inside act, so that the unmounted effects' cleanups (the countdown's interval) run now.
  act(() => cleanup());
});
