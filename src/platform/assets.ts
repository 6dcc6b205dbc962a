/**
 * Reads a file shipped beside the app, relative to the page's base URL at run
 * time, so the file can be replaced without a rebuild.
 */
export async function readAsset(path: string): Promise<string> {
  const url = new URL(path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
  return response.text();
}

export type AssetReader = (path: string) => Promise<string>;
