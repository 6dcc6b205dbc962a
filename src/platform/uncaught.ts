/**
 * Hands an error that nobody awaits to the browser, which logs it as uncaught,
 * just as it would an unhandled rejection; tests can stub `reportError`.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
