// Settings fixed when the app is built. EXPO_PUBLIC_ variables are inlined by the
// bundler, so each must be read by its literal name.
const LOCAL_SERVER = 'http://127.0.0.1:8000/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const domainUrl = withSlash(setting(process.env.EXPO_PUBLIC_DOMAIN_URL, LOCAL_SERVER));
export const contentImageBase = withSlash(
  setting(process.env.EXPO_PUBLIC_CONTENT_IMAGE_BASE, `${domainUrl}media/`),
);
export const storePageUrl = setting(
  process.env.EXPO_PUBLIC_STORE_PAGE_URL,
  'https://play.google.com/store/apps/details?id=app.quillora',
);
export const storeAppUrl = setting(
  process.env.EXPO_PUBLIC_STORE_APP_URL,
  'market://details?id=app.quillora',
);
export const communityChatUrl = setting(
  process.env.EXPO_PUBLIC_COMMUNITY_CHAT_URL,
  'https://t.me/quillora',
);
export const facebookPageUrl = setting(
  process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
  'https://www.facebook.com/quillora',
);
export const instagramPageUrl = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
  'https://www.instagram.com/quillora',
);
export const twitterPageUrl = setting(
  process.env.EXPO_PUBLIC_TWITTER_PAGE_URL,
  'https://twitter.com/quillora',
);

// A request with no reply after this long counts as failed, as with no network.
export const requestTimeoutMs = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000);

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}
