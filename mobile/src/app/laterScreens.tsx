// The screens that are never the first one, as the shell mounts them; the web
// variant loads each on first use. (Both files are .tsx so that the bundler weighs
// the platform variant first.)
export { Profile } from '../account/Profile';
export { TopicsList } from '../browse/TopicsList';
export { Swiper } from '../deck/Swiper';
export { BlogList } from '../reading/BlogList';
export { BlogView } from '../reading/BlogView';
export { SearchPage } from '../reading/SearchPage';
export { StarredList } from '../reading/StarredList';
export { NoInternet } from './NoInternet';
