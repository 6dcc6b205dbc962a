/**
 * Reads a file shipped beside the app, relative to the page's base URL at run
 * time, so the file can be replaced without a rebuild.
 */
export function readAsset(path: string): Promise<string> {
  const ahead = readsAhead.get(path);
  if (ahead !== undefined) {
    readsAhead.delete(path);
    return ahead;
  }
  return fetchText(path);
}

const readsAhead = new Map<string, Promise<string>>();

/**
 * Starts reading a file before anything asks for it, at start-up; the next
 * `readAsset` of it takes this read. It also uses the page's preload of the
 * file on every screen, so none leaves the browser warning of a wasted preload.
 */
export function readAssetAhead(path: string): void {
  const read = fetchText(path);
  // Nothing may take it (on the home page): its failure surfaces only if it is taken.
  read.catch(() => {});
  readsAhead.set(path, read);
}

async function fetchText(path: string): Promise<string> {
  const url = new URL(path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
  return response.text();
}

export type AssetReader = (path: string) => Promise<string>;
