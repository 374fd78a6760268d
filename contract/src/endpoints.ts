/*
 * Gathers the endpoints exported by the area modules into one flat list. An endpoint newly
 * exported from a listed area joins by itself; a new area must be imported and added to the array.
 */
import * as account from './account.ts';
import * as browse from './browse.ts';
import * as deck from './deck.ts';
import type { Endpoint } from './endpoint.ts';
import * as goals from './goals.ts';
import * as reading from './reading.ts';
import * as revision from './revision.ts';
import * as signIn from './signIn.ts';

function endpointsOf(area: Record<string, unknown>): Endpoint[] {
  // Null is ruled out first because `in` throws on it.
  return Object.values(area).filter(
    (value): value is Endpoint =>
      typeof value === 'object' && value !== null && 'path' in value && 'reply' in value,
  );
}

/** Every endpoint of the contract. */
export const ENDPOINTS: readonly Endpoint[] = [
  account,
  browse,
  deck,
  goals,
  reading,
  revision,
  signIn,
].flatMap(endpointsOf);
