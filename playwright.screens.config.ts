import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The README's screenshots, taken by `npm run screens`: pictures to look at, not tests, so `npm test` leaves them out.
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  reporter: 'list',
  // The phone and the tablet, every screen on each; the server runs are for tests.
  projects: (base.projects ?? [])
    .filter(({ name }) => name === 'phone' || name === 'tablet')
    .map((project) => ({
      ...project,
      grep: undefined,
      use: { ...project.use, ...(project.name === 'phone' ? { deviceScaleFactor: 1 } : {}) },
    })),
});
