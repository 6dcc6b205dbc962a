import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

// Light only: the app has no dark theme, so following the system always lands here.
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: blue[500], light: blue[300], dark: blue[700] },
  },
  typography: {
    // Roboto where the phone has it (every Android), else the system's own face: no font download.
    fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Honour the system setting: no transitions or animations at all.
        '@media (prefers-reduced-motion: reduce)': {
          '*, *::before, *::after': { transition: 'none !important', animation: 'none !important', scrollBehavior: 'auto !important' },
        },
      },
    },
  },
});
