// The browser keeps every history entry the navigation library wrote, and Back
// restores the stack an entry recorded. A reset (sign-in, logout, the No Internet
// retry) replaces the whole stack, so the entries written before it must no longer
// be reachable: Back or Forward onto one of them is undone at once, and the user
// stays where the reset left them (or leaves the app when nothing lies before).
//
// Each entry the library writes is tagged with a generation, which moves on when
// the root stack keeps none of the route keys of the last written state, and with
// its position, so an undo knows how far to go.

type Mark = { generation: number; position: number };

const MARK = 'quilloraHistory';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'object' && mark !== null ? (mark as Mark) : undefined;
}

let isInstalled = false;

export function guardHistoryAcrossResets(rootRouteKeys: () => readonly string[]): void {
  if (isInstalled || typeof window === 'undefined') return;
  isInstalled = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  let generation = 0;
  let position = 0;
  let lastKeys: readonly string[] = [];
  // The library's own moves: it waits for their popstate and must get it.
  let ownMoves = 0;
  let isUndoing = false;

  const tagged = (state: unknown): unknown => {
    const keys = rootRouteKeys();
    if (keys.length > 0) {
      if (lastKeys.length > 0 && !keys.some((key) => lastKeys.includes(key))) generation += 1;
      lastKeys = keys;
    }
    const base = typeof state === 'object' && state !== null ? state : {};
    return { ...base, [MARK]: { generation, position } satisfies Mark };
  };

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    position += 1;
    push(tagged(state), unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(tagged(state), unused, url);
  };
  history.go = (delta?: number) => {
    ownMoves += 1;
    go(delta);
  };

  // Capturing and added before the navigation container mounts, so it runs first.
  window.addEventListener(
    'popstate',
    (event) => {
      const mark = markOf(event.state);
      if (ownMoves > 0) {
        ownMoves -= 1;
      } else if (isUndoing) {
        isUndoing = false;
        event.stopImmediatePropagation();
      } else if (mark !== undefined && mark.generation < generation) {
        event.stopImmediatePropagation();
        isUndoing = true;
        go(position - mark.position);
        return;
      }
      if (mark !== undefined) position = mark.position;
    },
    true,
  );
}
