// The card pile's decisions, free of any view: which slot moves where, which
// card leaves the top and what is reported. The view feeds it touches, button
// presses and spring ends, and carries out the slot commands it returns.

export const slotCount = 5;
export const distanceThreshold = 30;

export type ActivateCode = 1 | -1 | 4;

/** A spring the machine started on a slot; its end step is owed until it settles. */
export type Flight =
  { kind: 'activate'; code: ActivateCode; id: number } | { kind: 'back'; id: number };

export type StackState = {
  /** Cards in the deck. */
  readonly n: number;
  readonly hasSubTopic: boolean;
  readonly currentIndex: number;
  readonly prevMode: boolean;
  readonly nextMode: boolean;
  readonly complete: boolean;
  /** Whole seconds since the epoch when the card now on top came on top. */
  readonly cardStartTime: number;
  /** The card each slot shows (slot k only ever shows cards k mod 5). */
  readonly slotIndex: readonly number[];
  readonly flights: readonly (Flight | null)[];
  readonly nextFlightId: number;
};

export type StackEvent =
  | { type: 'open'; start: number }
  | { type: 'move'; dx: number; dy: number }
  | { type: 'release'; dx: number; dy: number }
  | { type: 'back' }
  | { type: 'next' }
  | { type: 'reload' }
  /** A spring that came to rest by itself; a stopped spring is settled by the machine. */
  | { type: 'springEnd'; slot: number; flightId: number };

export type SlotCommand =
  | { kind: 'setPosition'; slot: number; x: number; y: number }
  | { kind: 'showCard'; slot: number; index: number }
  /** A spring's end step: back to (0, 0) at once, and on to `index` unless it is null (code -1). */
  | { kind: 'endStep'; slot: number; index: number | null }
  | { kind: 'activate'; slot: number; code: ActivateCode; dx: number; dy: number; flightId: number }
  | { kind: 'activateBack'; slot: number; index: number; flightId: number };

/** A card that left the top: its index in the deck and its window in whole seconds. */
export type ProgressReport = { cardIndex: number; startTime: number; endTime: number };

export type StepResult = {
  state: StackState;
  commands: SlotCommand[];
  reports: ProgressReport[];
  /** The bar's new width in percent, when the stack set it. */
  progressWidth?: number;
};

/** Whole seconds since the epoch, a half going up. */
export function nowSeconds(ms: number = Date.now()): number {
  return Math.round(ms / 1000);
}

export function createStackState(n: number, hasSubTopic: boolean, now: number): StackState {
  const slots = Math.min(slotCount, n);
  return {
    n,
    hasSubTopic,
    currentIndex: 0,
    prevMode: false,
    nextMode: false,
    complete: false,
    cardStartTime: now,
    slotIndex: Array.from({ length: slots }, (_, k) => k),
    flights: Array.from({ length: slots }, () => null),
    nextFlightId: 1,
  };
}

type Draft = {
  -readonly [K in keyof StackState]: StackState[K] extends readonly (infer E)[]
    ? E[]
    : StackState[K];
};

class Step {
  readonly s: Draft;
  readonly commands: SlotCommand[] = [];
  readonly reports: ProgressReport[] = [];
  progressWidth: number | undefined;

  constructor(
    state: StackState,
    readonly now: number,
  ) {
    this.s = { ...state, slotIndex: state.slotIndex.slice(), flights: state.flights.slice() };
  }

  top(): number {
    return this.s.currentIndex % slotCount;
  }

  // Anything new done to a slot stops its spring, and the stopped spring's end
  // step still runs first: a card still flying away moves on five cards.
  settle(slot: number): void {
    const flight = this.s.flights[slot];
    if (!flight) return;
    this.s.flights[slot] = null;
    if (flight.kind === 'back') return;
    if (flight.code === -1) {
      this.commands.push({ kind: 'endStep', slot, index: null });
      return;
    }
    const index = (this.s.slotIndex[slot] ?? slot) + slotCount;
    this.s.slotIndex[slot] = index;
    this.commands.push({ kind: 'endStep', slot, index });
  }

  setPosition(slot: number, x: number, y: number): void {
    this.settle(slot);
    this.commands.push({ kind: 'setPosition', slot, x, y });
  }

  activate(slot: number, code: ActivateCode, dx = 0, dy = 0): void {
    this.settle(slot);
    const flightId = this.s.nextFlightId++;
    this.s.flights[slot] = { kind: 'activate', code, id: flightId };
    this.commands.push({ kind: 'activate', slot, code, dx, dy, flightId });
  }

  activateBack(slot: number, index: number): void {
    this.settle(slot);
    const flightId = this.s.nextFlightId++;
    this.s.slotIndex[slot] = index;
    this.s.flights[slot] = { kind: 'back', id: flightId };
    this.commands.push({ kind: 'activateBack', slot, index, flightId });
  }

  setProgressBarWidth(): void {
    if (this.s.n > 0) this.progressWidth = (this.s.currentIndex / this.s.n) * 100;
  }

  // Called before currentIndex changes, so it always closes the window of the
  // card that is leaving the top.
  updateCardProgress(): void {
    const { currentIndex, n } = this.s;
    if (currentIndex < 0 || currentIndex >= n) return;
    const startTime = this.s.cardStartTime;
    this.s.cardStartTime = this.now;
    if (this.s.hasSubTopic)
      this.reports.push({ cardIndex: currentIndex, startTime, endTime: this.now });
  }

  advance(): void {
    this.updateCardProgress();
    this.s.currentIndex += 1;
    this.setProgressBarWidth();
    if (this.s.currentIndex === this.s.n) this.s.complete = true;
  }

  activatePrevCard(): void {
    if (this.s.prevMode || this.s.currentIndex === 0) return;
    this.s.prevMode = true;
    this.updateCardProgress();
    this.s.currentIndex -= 1;
    this.setProgressBarWidth();
    this.activateBack(this.top(), this.s.currentIndex);
    if (this.s.complete) this.s.complete = false;
  }

  goBack(): void {
    this.activatePrevCard();
    this.s.prevMode = false;
    this.setProgressBarWidth();
  }

  goFront(): void {
    if (this.s.currentIndex >= this.s.n) return;
    this.activate(this.top(), 4);
    this.advance();
  }

  // Skipped cards are not reported and the first window starts at creation.
  open(start: number): void {
    for (let counter = 0; counter < start && this.s.currentIndex < this.s.n; counter += 1) {
      const slot = this.top();
      this.setPosition(slot, 0, 0);
      const index = this.s.currentIndex + slotCount;
      this.s.slotIndex[slot] = index;
      this.commands.push({ kind: 'showCard', slot, index });
      this.s.currentIndex += 1;
      this.setProgressBarWidth();
      if (this.s.currentIndex === this.s.n) this.s.complete = true;
    }
  }

  move(dx: number, dy: number): void {
    const { currentIndex, n } = this.s;
    const slot = this.top();
    if (!this.s.prevMode && dy < 0 && currentIndex >= 0 && currentIndex < n) {
      this.setPosition(slot, dx, dy);
      this.s.nextMode = true;
    }
    if (dy > distanceThreshold) {
      if (this.s.nextMode) this.setPosition(slot, dx, dy);
      else this.activatePrevCard();
    }
  }

  // Only where the finger ends counts, never the speed: above the start point
  // and more than 30 sideways or up.
  release(dx: number, dy: number): void {
    this.s.prevMode = false;
    this.s.nextMode = false;
    const { currentIndex, n } = this.s;
    const slot = this.top();
    const isFar = dx > distanceThreshold || dx < -distanceThreshold || dy < -distanceThreshold;
    if (dy < 0 && currentIndex >= 0 && currentIndex < n && isFar) {
      this.activate(slot, 1, dx, dy);
      this.advance();
    } else if (slot < this.s.slotIndex.length) {
      this.activate(slot, -1);
    }
  }

  springEnd(slot: number, flightId: number): void {
    if (this.s.flights[slot]?.id === flightId) this.settle(slot);
  }

  result(): StepResult {
    const out: StepResult = { state: this.s, commands: this.commands, reports: this.reports };
    if (this.progressWidth !== undefined) out.progressWidth = this.progressWidth;
    return out;
  }
}

/**
 * Applies one event. While the deck is complete the card area takes no drags,
 * so moves and releases change nothing then.
 */
export function stepStack(state: StackState, event: StackEvent, now: number): StepResult {
  const step = new Step(state, now);
  switch (event.type) {
    case 'open':
      step.open(event.start);
      break;
    case 'move':
      if (!state.complete) step.move(event.dx, event.dy);
      break;
    case 'release':
      if (!state.complete) step.release(event.dx, event.dy);
      break;
    case 'back':
      step.goBack();
      break;
    case 'next':
      step.goFront();
      break;
    case 'reload':
      for (let i = 0; i < state.n; i += 1) step.goBack();
      break;
    case 'springEnd':
      step.springEnd(event.slot, event.flightId);
      break;
  }
  return step.result();
}

/**
 * The slots a user can see: the top card, the one under it (shown while the top one is
 * dragged) and any card still in flight. The cards further down are covered by these.
 */
export function slotsInSight(state: StackState): boolean[] {
  return state.slotIndex.map((index, k) => {
    const depth = index - state.currentIndex;
    return (depth >= 0 && depth <= 1) || state.flights[k] != null;
  });
}
