import { extractOtp, isValidPhone, resendLabel } from './loginRules';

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
