import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, type RouteTable } from './platform/navigator';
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
