import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, type RouteTable } from './platform/navigator';
import { runEffectsAfterRender } from './platform/effectTiming';
import { reportUncaught } from './platform/uncaught';
import { Counter, counterScope } from './models/counter';
import { HomePage } from './views/home';
import { PlayScreen } from './views/playScreen';
import { ScoreScreen } from './views/scoreScreen';
import { routeFromHash, type RouteName } from './views/routes';
import { theme } from './theme';

const routes: RouteTable<RouteName> = {
  homePage: () => <HomePage />,
  playPage: () => <PlayScreen />,
  scorePage: () => <ScoreScreen />,
};

export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator routes={routes} initialRoute={routeFromHash(globalThis.location?.hash ?? '')} />
    </ThemeProvider>
  );
}

/** The one counter of the run, made at its first lookup and shared by every screen. */
export function AppRoot() {
  return (
    <counterScope.Provider create={() => new Counter()}>
      <MyApp />
    </counterScope.Provider>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  runEffectsAfterRender();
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

// Tests and the build's prerender import this module without starting the app.
if (typeof document !== 'undefined' && document.getElementById('root') !== null) {
  main();
  registerServiceWorker();
}
