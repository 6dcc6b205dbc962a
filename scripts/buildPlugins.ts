import { createServer, type Plugin } from 'vite';
import { metaPolicy } from './csp.mjs';

/** Puts the Content Security Policy into the built index.html (not in development, whose preamble is inline). */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the charset, ahead of every script and style it governs.
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no charset meta to put the policy after');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy}" />`);
    },
  };
}

/** Writes the app's launch frame into index.html at build time, so it paints before any script runs. */
export function prerenderLaunchFrame(): Plugin {
  return {
    name: 'prerender-launch-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        logLevel: 'error',
        server: { middlewareMode: true, hmr: false },
        appType: 'custom',
        ssr: { noExternal: [/^@mui\//] },
      });
      try {
        const { renderLaunchFrame } = (await server.ssrLoadModule('/src/prerender.tsx')) as { renderLaunchFrame: () => string };
        const frame = renderLaunchFrame();
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to prerender into');
        return html.replace('<div id="root"></div>', `<div id="root">${frame}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}
