import type { AlertRequest } from './alertTypes';

// Alerts waiting for the in-app dialog, first in first shown.
type Listener = (current: AlertRequest | null) => void;

const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function notify(): void {
  const current = queue[0] ?? null;
  for (const listener of listeners) listener(current);
}

export const alertQueue = {
  push(request: AlertRequest): void {
    queue.push(request);
    notify();
  },
  // Closes the shown alert, then runs the pressed button's action. A second click
  // that lands before the dialog redraws must not close the next alert too.
  dismiss(request: AlertRequest, action?: () => void): void {
    if (queue[0] !== request) return;
    queue.shift();
    notify();
    action?.();
  },
  current(): AlertRequest | null {
    return queue[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
