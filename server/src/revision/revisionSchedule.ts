import { createEmptyCard, fsrs, Rating, State, type Card, type FSRS } from 'ts-fsrs';

/** The scheduler's state of one question for one user; times are whole seconds since the epoch. */
export type Schedule = {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number;
};

export type Scheduler = {
  /** The state after an answer at `at`; `before` is absent for a question never answered. */
  next(before: Schedule | undefined, isCorrect: boolean, at: number): Schedule;
};

function toCard(s: Schedule): Card {
  return {
    due: new Date(s.due * 1000),
    stability: s.stability,
    difficulty: s.difficulty,
    elapsed_days: s.elapsedDays,
    scheduled_days: s.scheduledDays,
    learning_steps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state: s.state as State,
    last_review: new Date(s.lastReview * 1000),
  };
}

function fromCard(card: Card, at: number): Schedule {
  return {
    // Never before the answer itself, whatever the rounding.
    due: Math.max(at, Math.ceil(card.due.getTime() / 1000)),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: at,
  };
}

// The scheduler's default weights and steps; only the retention it aims for is a setting. A wrong
// answer is "Again", a right one "Good": the card shows no more than that.
export function createScheduler(retention: number): Scheduler {
  const engine: FSRS = fsrs({ request_retention: retention });
  return {
    next(before, isCorrect, at) {
      // An answer older than the one the state already holds (another device's, sent late) counts
      // in the tallies but does not move the schedule back in time.
      if (before && at < before.lastReview) return before;
      const card = before ? toCard(before) : createEmptyCard(new Date(at * 1000));
      const grade = isCorrect ? Rating.Good : Rating.Again;
      return fromCard(engine.next(card, new Date(at * 1000), grade).card, at);
    },
  };
}
