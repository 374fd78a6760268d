// The contract between the app and the server: every endpoint's request and reply, and the card
// kinds. Each area's schemas live in the file named after it.
export * from './account.ts';
export * from './browse.ts';
export * from './cards.ts';
export * from './deck.ts';
export * from './endpoint.ts';
export * from './fields.ts';
export * from './goals.ts';
export * from './lenient.ts';
export * from './reading.ts';
export * from './revision.ts';
export * from './signIn.ts';
// The app reads replies through the contract alone, so its web build carries one tree-shaken copy
// of zod (see mobile/metro.config.js).
export { safeParse } from 'zod/mini';
