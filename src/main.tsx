import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readAssetAhead } from './platform/assets';
import { runEffectsInNextTask } from './platform/preactEffects';
import { reportUncaught } from './platform/uncaught';
import { QUESTION_BANK_PATH } from './models/questionModel';
import { AppRoot } from './app';

export function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  // The bank's read starts now, not in the play screen's first effect.
  readAssetAhead(QUESTION_BANK_PATH);
  runEffectsInNextTask();
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

/** Offline after the first visit; a new build takes over at the next launch, never mid-quiz. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('./sw.js')
      // Look for a new build at every launch: it installs in the background and serves the next one.
      // (A browser that blocks service workers may resolve to nothing.)
      .then((registration: ServiceWorkerRegistration | undefined) => registration?.update())
      .catch(reportUncaught);
  });
}

main();
registerServiceWorker();
