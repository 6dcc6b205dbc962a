import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, cssModules, inlineStylesheet, prerenderLaunchFrame } from './scripts/buildPlugins.ts';

// The shipped bundle runs on preact/compat: the same React API in half the bytes
// (BUILD_REACT=1 builds with React for comparison). Unit and component tests run
// on React itself; the browser tests run on the shipped bundle.
const preactAliases = {
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  'react-dom': 'preact/compat',
  react: 'preact/compat',
};

export default defineConfig(({ command }) => ({
  // Relative base: the build works from any folder of a static host.
  base: './',
  plugins: [
    react(),
    prerenderLaunchFrame(),
    inlineStylesheet(),
    contentSecurityPolicy(),
    VitePWA({
      // Registered by main.tsx itself: no inline script, and no reload in the middle of a quiz.
      injectRegister: null,
      registerType: 'autoUpdate',
      includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: './',
        name: 'Driving License Quiz',
        short_name: 'License Quiz',
        description: 'Practise for your driving licence theory test: 20 random questions against a 10-minute clock.',
        lang: 'en-GB',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The bank is precached with its content hash: offline after the first visit, and replaced with each new build.
        globPatterns: ['**/*.{js,css,html,json,svg,png,webmanifest}'],
        // Only the app's own start address is answered from the cache (the precache maps ./ to
        // index.html); any other path goes to the host, whose 404 beats a page whose assets cannot load.
        navigateFallback: null,
        // A query on the start address (a home-screen shortcut's ?source=pwa, a shared link's tags)
        // changes nothing in the app, so it must not take the start address out of the cache.
        ignoreURLParametersMatching: [/./],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  css: { modules: cssModules },
  resolve: { alias: command === 'build' && process.env.BUILD_REACT !== '1' ? preactAliases : {} },
  build: {
    target: 'es2022',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/testSetup.ts'],
    restoreMocks: true,
    // Whole-app tests in jsdom take seconds on a busy machine.
    testTimeout: 20_000,
    unstubGlobals: true,
  },
}));
