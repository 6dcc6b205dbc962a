import { createServer, type Plugin } from 'vite';
import { inlineStyleHashes, metaPolicy } from './csp.mjs';

/** Class names of CSS modules, the same for the build and for the prerender of the launch frame. */
export const cssModules = { generateScopedName: '[local]_[hash:base64:5]' };

/**
 * Writes the stylesheet into index.html: as a file it would be one more
 * render-blocking request before the first paint on a slow network.
 */
export function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (_link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') throw new Error(`index.html links a stylesheet the build did not make: ${fileName}`);
          delete bundle[fileName];
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

/**
 * Puts the Content Security Policy into the built index.html, allowing its inline
 * stylesheet by hash (not in development, whose preamble and styles are inline).
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, ahead of every script and style it governs.
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no charset meta to put the policy after');
        const policy = metaPolicy(inlineStyleHashes(html));
        return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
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
        // Only to load modules: no live-reload socket, which would also clash with a running dev server.
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
        css: { modules: cssModules },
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
