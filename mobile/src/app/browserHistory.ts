// On a phone the stack is the only history there is: a reset leaves nothing behind.
export function guardHistoryAcrossResets(_rootRouteKeys: () => readonly string[]): void {}
