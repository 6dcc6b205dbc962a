import { options } from 'preact';

/**
 * The shipped build runs on preact/compat, which would run effects at the next
 * animation frame. A quiz must start its load and countdown even when no frame
 * comes (a page opened in the background), so effects run in the task right
 * after the render, as React runs them. Without Preact this changes nothing.
 */
export function runEffectsInNextTask(): void {
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.splice(0).forEach((run) => run());
  options.requestAnimationFrame = (callback: () => void) => {
    queue.push(callback);
    if (queue.length === 1) channel.port2.postMessage(null);
  };
}
