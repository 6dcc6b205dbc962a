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

/** Offline after the first visit; a new build takes over once no page of the old one is open, never mid-quiz. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').then(
      // Look for a new build at every launch: it installs in the background and serves a later one.
      // A failed look (offline, or a host mid-deploy answering 404) is no fault of the app: the next
      // launch looks again. (A browser that blocks service workers may resolve to nothing.)
      (registration: ServiceWorkerRegistration | undefined) => registration?.update().catch(() => {}),
      reportUncaught,
    );
  });
}

main();
registerServiceWorker();
