import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  holdablePageClock,
  pressNext,
  uniquePhone,
  useStack,
  waitFor,
  waitForDeckAtRest,
} from '../lib.mjs';

const session = useStack();
test('three PYQs answered, one wrong: the subject shows its accuracy and the missed one comes back first', async () => {
  const { stack } = session;
  const token = await stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token });
  // The phone's clock runs nine minutes behind the server's: by the server's clock the answers
  // are nine minutes old, past the minute a wrong one waits and short of the ten a right one does.
  await holdablePageClock(page, 9 * 60_000);

  await page.getByTestId('subject-8').click();
  await page.getByTestId('subtopic-801').click();
  await page.getByTestId('card-80101').waitFor();
  await waitForDeckAtRest(page);
  // Polity PYQs: 80101 and 80103 are B, 80102 is C.
  for (const [pk, option] of [
    [80101, 'B'],
    [80102, 'A'],
    [80103, 'B'],
  ]) {
    await page.getByTestId(`quiz-${pk}-option-${option}`).click();
    await page.getByTestId(`quiz-${pk}-bulb`).waitFor();
    await pressNext(page);
  }
  await waitFor(async () => {
    const revision = await stack.api('api/revision/', { token });
    return revision.subjects?.[0]?.answered === 3;
  }, 'the three answers on the server');

  await page.goBack();
  await page.goBack();
  await page.getByTestId('tab-Stats & Goals').click();
  const row = page.getByTestId('pyq-subject-8');
  await row.waitFor();
  assert.equal((await row.innerText()).replace(/\s+/g, ' ').trim(), 'Polity 66% right 1 due');
  const revise = page.getByTestId('revise-due');
  assert.match(await revise.innerText(), /Revise 1 due PYQs/);

  const revision = await stack.api('api/revision/', { token });
  assert.deepEqual(revision.pks, [80102]);

  await revise.click();
  const missed = page.getByTestId('card-80102');
  await missed.waitFor();
  // The deck holds the missed question alone, unanswered, ready to be tried again.
  assert.equal(await page.getByTestId('card-80101').count(), 0);
  assert.equal(await page.getByTestId('quiz-80102-bulb').count(), 0);
  await page.getByTestId('quiz-80102-option-C').click();
  await page.getByTestId('quiz-80102-option-C-check').waitFor();
  await waitFor(async () => {
    const after = await stack.api('api/revision/', { token });
    return after.pks?.length === 0;
  }, 'the revised question to leave the due list');
  assert.deepEqual(errors, []);
});
