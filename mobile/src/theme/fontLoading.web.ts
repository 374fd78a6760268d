import type { FontFamily } from './fontFamilies';

// On the web index.html declares the five faces (WOFF2 under public/fonts/) and
// preloads the first screen's with the page, in parallel with the bundle. Loading a
// family here starts the download of that declared face or waits for it; declaring
// it again from here would fetch it anew.
export async function loadFonts(families: readonly FontFamily[]): Promise<void> {
  await Promise.all(
    families.map(async (family) => {
      const faces = await document.fonts.load(`16px "${family}"`);
      if (faces.length === 0) throw new Error(`no face is declared for ${family}`);
    }),
  );
}
