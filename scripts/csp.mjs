// The app's Content Security Policy: everything from its own origin, no inline script.
// Styles may be inline because the styling engine injects them at run time.
const directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

const join = (entries) => entries.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** For the meta tag: browsers ignore frame-ancestors there. */
export const metaPolicy = join(Object.entries(directives));

/** For the response header, which can also forbid framing. */
export const headerPolicy = join([...Object.entries(directives), ['frame-ancestors', ["'none'"]]]);
