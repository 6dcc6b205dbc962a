import { options } from 'preact';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { nextTask } from '../test/nextTask';
import { runEffectsInNextTask } from './preactEffects';

const preactDefault = options.requestAnimationFrame;
afterEach(() => {
  options.requestAnimationFrame = preactDefault;
  vi.useRealTimers();
});

it.each([
  ['runs', true],
  ['without it, does not run', false],
])("%s a render's effects in the next task, with no animation frame and no timer", async (_case, installed) => {
  // A page in the background: no frame comes, and its timers are held back.
  vi.useFakeTimers();
  if (installed) runEffectsInNextTask();
  const ran = vi.fn();
  function Probe() {
    useEffect(ran, []);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  root.render(<Probe />);
  await nextTask();
  expect(ran).toHaveBeenCalledTimes(installed ? 1 : 0);
  root.unmount();
});
