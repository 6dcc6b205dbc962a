// The app's Content Security Policy: everything from its own origin, no inline script, and no
// inline style but the one stylesheet that the build writes into index.html, allowed by its hash.
import { createHash } from 'node:crypto';

/** @param {string[]} styleHashes @returns {Record<string, string[]>} */
const directives = (styleHashes) => ({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", ...styleHashes],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
});

/** @param {[string, string[]][]} entries */
const join = (entries) => entries.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/**
 * The CSP source expressions of the inline stylesheets of a page.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineStyleHashes(html) {
  return Array.from(
    html.matchAll(/<style>([\s\S]*?)<\/style>/g),
    ([, css]) =>
      `'sha256-${createHash('sha256')
        .update(css ?? '')
        .digest('base64')}'`,
  );
}

/** For the meta tag: browsers ignore frame-ancestors there. @param {string[]} [styleHashes] */
export const metaPolicy = (styleHashes = []) => join(Object.entries(directives(styleHashes)));

/** For the response header, which can also forbid framing. @param {string[]} [styleHashes] */
export const headerPolicy = (styleHashes = []) => join([...Object.entries(directives(styleHashes)), ['frame-ancestors', ["'none'"]]]);
