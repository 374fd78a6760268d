// The signed-in user's token and display name, held in memory for the request layer and the
// greetings; their stored copies are the keys "token" and "name". Only the setters below
// write them: start-up and the login form set the token, the home screen and the profile the name.
let token: string | null = null;
let name: string | null = null;

export const session = {
  get token(): string | null {
    return token;
  },
  get name(): string | null {
    return name;
  },
};

export function setToken(value: string | null): void {
  token = value;
}

export function setName(value: string | null): void {
  name = value;
}

export const SESSION_ENDED_FALLBACK = 'Please sign in again.';

type SessionEndedListener = (message: string) => void;
const endedListeners = new Set<SessionEndedListener>();

/** The shell hears here that the server no longer takes the token; returns the unsubscribe. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/**
 * A request that carried `endedToken` was refused with 401. The first such reply ends the
 * session; the others of the same token, still on their way, find it ended and do nothing,
 * as does a late one after a new sign-in.
 */
export function endSession(endedToken: string, errorMsg?: string): void {
  if (token === null || token !== endedToken) return;
  token = null;
  name = null;
  const message = errorMsg ?? SESSION_ENDED_FALLBACK;
  for (const listener of [...endedListeners]) listener(message);
}
