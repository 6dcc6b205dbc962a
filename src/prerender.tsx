import { renderToString } from 'react-dom/server';
import { AppRoot } from './app';

/**
 * The launch frame as HTML, written into index.html at build time: it paints
 * before the script arrives, and the app's first render replaces it.
 */
export function renderLaunchFrame(): string {
  return renderToString(<AppRoot />);
}
