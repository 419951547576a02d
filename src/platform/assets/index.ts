/**
 * Files the app's build serves beside its code (fonts, pictures), read whole:
 *
 *   const bytes = await loadAsset(fontUrl);   // fails when the file cannot be had
 *   loadFont('700 18px Vazirmatn');           // the page's font file for that text, fetched now
 */
export async function loadAsset(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Fetches the file of the page's font that draws `font` (a CSS font
 * shorthand) now, before a text needs it; a page drawn hidden asks for none.
 * Never fails: a font that cannot be had is drawn with the next one, as ever.
 */
export function loadFont(font: string): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  document.fonts.load(font).catch(() => {});
}
