// The reading screens as one web chunk: they share their rules and requests, which
// would otherwise go to the chunk that the page loads at start.
export { BlogList } from './BlogList';
export { BlogView } from './BlogView';
export { SearchPage } from './SearchPage';
export { StarredList } from './StarredList';
