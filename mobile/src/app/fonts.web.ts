import { FONTS } from '../theme/tokens';
// On the web index.html declares the five faces (WOFF2 under public/fonts/) and
// preloads them with the page, in parallel with the bundle. Start-up only waits for
// those same downloads; declaring the faces again from here would fetch them anew.
export const appFontFamilies = [
  FONTS.light,
  FONTS.bold,
  FONTS.poster,
  FONTS.script,
  FONTS.blackletter,
] as const;

export type FontFamily = (typeof appFontFamilies)[number];

export async function loadAppFonts(): Promise<void> {
  await Promise.all(
    appFontFamilies.map(async (family) => {
      const faces = await document.fonts.load(`16px "${family}"`);
      if (faces.length === 0) throw new Error(`no face is declared for ${family}`);
    }),
  );
}
