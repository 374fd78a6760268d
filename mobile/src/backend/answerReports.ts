import { createKeptReports } from './keptReports';
import { answer, type AnswerReport } from './revision';

// Outside the shell's five keys; logout's clearing of the whole store takes it too.
export const ANSWER_OUTBOX_KEY = 'answerOutbox';

// A year of daily practice on a phone that never reaches the server; past it the oldest go.
export const ANSWER_OUTBOX_LIMIT = 5000;

/** A stored entry as an answer, without extra fields, or null when it is unusable. */
export function readAnswer(value: unknown): AnswerReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const { pk, option, isCorrect, answeredAt } = value as Record<string, unknown>;
  const isKey = typeof pk === 'string' || (typeof pk === 'number' && Number.isFinite(pk));
  if (!isKey || typeof isCorrect !== 'boolean') return null;
  if (option !== 1 && option !== 2 && option !== 3 && option !== 4) return null;
  if (typeof answeredAt !== 'number' || !Number.isInteger(answeredAt)) return null;
  return { pk, option, isCorrect, answeredAt };
}

// The card never waits for its answer: each is kept on the device and sent in order, a replay
// counting once on the server, exactly as the cards' study windows are.
export const answerReports = createKeptReports<AnswerReport>({
  storeKey: ANSWER_OUTBOX_KEY,
  what: 'answer',
  limit: ANSWER_OUTBOX_LIMIT,
  read: readAnswer,
  send: answer,
});

/** Queues one answer and sends the queue; a failure is never shown on the card. */
export function reportAnswer(report: AnswerReport): void {
  answerReports.add(report);
}
