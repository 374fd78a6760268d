/*
 * Drives signing in as a user would, from the intro slides through phone number and SMS code to
 * the main screen, then tries it with the API stopped and with the API silent. The tests share one
 * stack but each opens its own page, so a test that disturbs the API puts it right in a finally
 * block before the next one runs. Tests about the login form alone seed introStatus to skip the
 * slides. Codes are read back from the stack, and a fresh number for each sign-in keeps them
 * apart.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack } from '../lib.mjs';

const session = useStack();

async function verifyNumber(page, phone) {
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-verify').click();
}

test('slides, phone and SMS code open the main screen, and a reload stays signed in', async () => {
  const { page, errors } = await session.open();
  const signInRequests = [];
  // Attached before the first press, so the counts of 0 and 3 below cover the whole sign-in.
  page.on('request', (request) => {
    if (/\/api\/(login|otpCheck)\/$/.test(request.url())) signInRequests.push(request);
  });

  await page.getByTestId('intro-slides').waitFor();
  await page.getByText('UPSC preparation made smarter').waitFor();
  for (let slide = 1; slide <= 4; slide += 1) {
    // Done must be missing before each of the four Next presses; it appears only after the fourth.
    assert.equal(await page.getByTestId('intro-done').count(), 0, `no Done on slide ${slide}`);
    await page.getByTestId('intro-next').click();
  }
  await page.getByTestId('intro-done').click();

  await page.getByTestId('login-form').waitFor();
  assert.equal(await page.getByTestId('login-title').textContent(), 'Login');
  assert.equal(await page.evaluate(() => localStorage.getItem('introStatus')), 'true');

  // Five digits are turned down in the page itself, which the empty request list proves.
  await verifyNumber(page, '98765');
  await page.getByText('Enter a valid phone number.').waitFor();
  assert.equal(signInRequests.length, 0);

  const phone = uniquePhone();
  await verifyNumber(page, phone);
  await page.getByText(`Enter the otp sent to your phone (+91-${phone})`).waitFor();
  // The countdown runs while the test looks, so two neighbouring values are accepted.
  await page.getByText(/^RESEND OTP \((29|28)s\)$/).waitFor();
  const code = await session.stack.readCode(phone);

  // A wrong code first: the server's own words show under the input.
  const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
  // Adding one and wrapping at 10000 gives a code that differs from the real one yet keeps four
  // digits: 0041 becomes 0042, and 9999 becomes 0000.
  await page.getByTestId('login-otp-input').fill(wrong);
  await page.getByTestId('login-submit').click();
  await page.getByText(/^Wrong code\./).waitFor();

  await page.getByTestId('login-otp-input').fill(code);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-tabs').waitFor();
  assert.equal(await page.getByTestId('login-form').count(), 0);

  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    phone: localStorage.getItem('phone'),
  }));
  assert.ok(stored.token && stored.token.length > 0, 'the token is stored');
  assert.equal(stored.phone, phone);
  // An empty list would pass this loop unnoticed; the count after it rules that out.
  for (const request of signInRequests) {
    assert.equal(request.headers().authorization, undefined, `${request.url()} carries no token`);
    assert.equal(
      request.headers()['content-type'],
      'application/x-www-form-urlencoded;charset=UTF-8',
    );
  }
  // One request for the code, one for the wrong try and one for the right one.
  assert.equal(signInRequests.length, 3);

  await page.reload();
  await page.getByTestId('main-tabs').waitFor();
  assert.equal(await page.getByTestId('intro-slides').count(), 0);
  assert.equal(await page.getByTestId('login-form').count(), 0);
  assert.deepEqual(errors, []);
});

test('with the server gone Verify opens No Internet, and Retry once it is back opens Login', async () => {
  const { page, errors } = await session.open({ storage: { introStatus: 'true' } });
  await page.getByTestId('login-form').waitFor();

  await session.stack.stopApi();
  try {
    await verifyNumber(page, uniquePhone());
    await page.getByTestId('no-internet').waitFor();
    await page.getByText('Oh no!!').waitFor();
    await page.getByText("Quillora couldn't connect to the internet.").waitFor();
    assert.notEqual((await page.getByTestId('no-internet-message').textContent())?.trim(), '');
  } finally {
    // The API has to be back before Retry is pressed, and for the next test even if this one
    // fails.
    await session.stack.startApi();
  }

  await page.getByTestId('no-internet-retry').click();
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('no-internet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-title').textContent(), 'Login');
  // An empty field shows that Retry opens a fresh form, not the one the number was typed into.
  assert.equal(await page.getByTestId('login-phone-input').inputValue(), '');
  assert.deepEqual(errors, []);
});

test('a server that takes the number and never answers leads to No Internet after the time-out', async () => {
  const { stack } = session;
  const { page } = await session.open({ storage: { introStatus: 'true' } });
  await page.getByTestId('login-form').waitFor();
  stack.silenceApi();
  try {
    await page.getByTestId('login-phone-input').fill(uniquePhone());
    await page.getByTestId('login-verify').click();
    await page.getByTestId('login-indicator').waitFor();
    // Timing starts once the indicator is seen, a little after the press, so the lower bound is 15
    // s and not the full 20.
    const started = Date.now();
    // The app's time-out is 20 s; the indicator waits until then, not for ever.
    await page.getByTestId('no-internet').waitFor({ timeout: 30_000 });
    const waited = Date.now() - started;
    assert.ok(waited > 15_000, `No Internet came after ${waited} ms`);
    assert.match(
      await page.getByTestId('no-internet-message').textContent(),
      /No reply from the server in 20 seconds/,
    );
  } finally {
    stack.silenceApi(false);
  }
});
