import {
  extractOtp,
  isValidPhone,
  phoneDigits,
  resendLabel,
  waitingCodeSeconds,
} from './loginRules';

describe('isValidPhone', () => {
  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['', false],
    ['98765 4321', false],
    ['98765-4321', false],
    ['+919876543', false],
    ['987654321a', false],
  ])('%p → %p', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });
});

describe('extractOtp', () => {
  it.each([
    ['<#> Your Quillora sign-in code is 4821. It is valid for five minutes.\nQuilloraDev', '4821'],
    ['1234', '1234'],
    ['code 98765 expires', '9876'],
    ['ref 12 then 3456 and 7890', '3456'],
    ['12 34 56 78', null],
    ['no code here', null],
    ['', null],
    ['٤٨٢١ in other digits', null],
  ])('%p → %p', (message, expected) => {
    expect(extractOtp(message)).toBe(expected);
  });
});

describe('resendLabel', () => {
  it.each([
    [30, 'RESEND OTP (30s)'],
    [29, 'RESEND OTP (29s)'],
    [1, 'RESEND OTP (1s)'],
    [0, 'Resend OTP'],
  ])('%p seconds → %p', (seconds, expected) => {
    expect(resendLabel(seconds)).toBe(expected);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['+91 98123 00001', '9812300001'],
    ['098123 00001', '9812300001'],
    ['98123-00001', '9812300001'],
    ['(981) 230-0001', '9812300001'],
    ['+919812300001', '9812300001'],
    // A number of its own that starts with 91 or 0 keeps them.
    ['9198765432', '9198765432'],
    ['0123456789', '0123456789'],
    ['98123abc', '98123'],
    ['abc', ''],
    // One digit too many typed at the end is not taken.
    ['98123000011', '9812300001'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});

describe('waitingCodeSeconds', () => {
  it.each<[string, string | null, number | null, number | null]>([
    ['9812300001', '9812300001', 22, 22],
    ['9812300001', '9812300001', 30, 30],
    // Another number, no code asked for yet, or no wait given: the refusal shows.
    ['9812300002', '9812300001', 22, null],
    ['9812300001', null, 22, null],
    ['9812300001', '9812300001', null, null],
    // An hourly limit is no resend wait: the code step would offer a resend that fails.
    ['9812300001', '9812300001', 1800, null],
    ['9812300001', '9812300001', 0, null],
  ])('%p with a code for %p, Retry-After %p → %p', (phone, codePhone, retryAfter, expected) => {
    expect(waitingCodeSeconds(phone, codePhone, retryAfter)).toBe(expected);
  });
});
