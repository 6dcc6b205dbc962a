import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The README's screenshots, taken by `npm run screens`: pictures to look at, not tests, so `npm test` leaves them out.
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  reporter: 'list',
  projects: (base.projects ?? []).map((project) => ({ ...project, grep: undefined })),
});
