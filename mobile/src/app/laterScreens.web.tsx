import { onFirstUse } from '../platform/onFirstUse';

// Only the first screens (intro, login, the home tab) come with the page; the
// others are fetched in chunks of their own when one of them first opens.
const readingChunk = () => import('../reading/readingChunk');

export const Profile = onFirstUse(() => import('../account/Profile').then((m) => m.Profile));
export const TopicsList = onFirstUse(() =>
  import('../browse/TopicsList').then((m) => m.TopicsList),
);
export const Swiper = onFirstUse(() => import('../deck/Swiper').then((m) => m.Swiper));
export const BlogList = onFirstUse(() => readingChunk().then((m) => m.BlogList));
export const BlogView = onFirstUse(() => readingChunk().then((m) => m.BlogView));
export const SearchPage = onFirstUse(() => readingChunk().then((m) => m.SearchPage));
export const StarredList = onFirstUse(() => readingChunk().then((m) => m.StarredList));
export const NoInternet = onFirstUse(() => import('./NoInternet').then((m) => m.NoInternet));
