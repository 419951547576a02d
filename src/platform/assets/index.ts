/**
 * Files the app's build serves beside its code (fonts, pictures), read whole:
 *
 *   const bytes = await loadAsset(fontUrl);   // fails when the file cannot be had
 */
export async function loadAsset(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
