import { sendAllKeptReports } from '../backend/keptReportKinds';
import { log } from '../platform/log';
import { setToken } from '../backend/session';
import { CARD_FONTS, FIRST_SCREEN_FONTS } from '../theme/fontFamilies';
import { loadFonts } from '../theme/fontLoading';
import { chooseFirstRoute, type FirstRoute } from './routes';
import { readStored } from '../backend/storedKeys';

async function readOrAbsent(key: 'token' | 'introStatus'): Promise<string | null> {
  try {
    return await readStored(key);
  } catch (error) {
    log.error(`reading ${key} failed`, error);
    return null;
  }
}

// The three start-up tasks run at once; the first route is chosen after the last.
// Only the first screen's faces are waited for; the others load behind it.
export async function runStartup(): Promise<FirstRoute> {
  const [, token, introStatus] = await Promise.all([
    loadFonts(FIRST_SCREEN_FONTS).catch((error: unknown) => {
      // Screens then draw in the system face; better than no app at all.
      log.error('loading fonts failed', error);
    }),
    readOrAbsent('token').then((value) => {
      setToken(value);
      // Study time that could not be sent last time goes out first.
      if (value) void sendAllKeptReports();
      return value;
    }),
    readOrAbsent('introStatus'),
  ]);
  return chooseFirstRoute(token, introStatus);
}

/** The faces the first screen did not need, loaded once it shows, before a deck asks. */
export function loadOtherFonts(): void {
  loadFonts(CARD_FONTS).catch((error: unknown) => log.error('loading fonts failed', error));
}
