/*
 * Tables of typed text are run against the values the OTP input rules should keep, accept or
 * refuse. The mobile table chains two stages: keepMobileDigits cuts what was typed, and its result
 * goes into mobileNumber, which gives the number to send or null. The registration table lays a
 * change over a valid record, so the expected message can only come from that change.
 */
import {
  confirmationDiffers,
  keepMobileDigits,
  keepOtpDigits,
  keepReferral,
  keepUserName,
  mobileNumber,
  validateRegistration,
  validOtp,
} from './otp-rules';

describe('mobile number', () => {
  // '919820012345' stays whole at 12 digits because it begins with 91, and only mobileNumber takes
  // the 91 off. '9198200123' has exactly ten digits, so its leading 91 counts as part of the
  // number, while the eleven digits of '91982001234' fit no accepted form and give null.
  it.each([
    ['98200 12345', '9820012345', '9820012345'],
    ['+91 98200 12345', '9820012345', '9820012345'],
    ['+919820012345', '9820012345', '9820012345'],
    ['0091 98200 12345', '9820012345', '9820012345'],
    ['919820012345', '919820012345', '9820012345'],
    ['09820012345', '09820012345', '9820012345'],
    ['98200-12345-678', '9820012345', '9820012345'],
    ['(982) 001', '982001', null],
    ['9198200123', '9198200123', '9198200123'],
    ['91982001234', '91982001234', null],
    ['abc', '', null],
  ])('%j is kept as %j and sent as %j', (typed, kept, sent) => {
    expect(keepMobileDigits(typed)).toBe(kept);
    expect(mobileNumber(keepMobileDigits(typed))).toBe(sent);
  });

  it('never turns the pasted country code into the first digits of the number', () => {
    // cutting "+91 98200 12345" to its first ten digits would give 9198200123, somebody else's number
    expect(mobileNumber(keepMobileDigits('+91 98200 12345'))).not.toBe('9198200123');
  });
});

describe('OTP', () => {
  it.each([
    ['12 34 56 78', '123456'],
    ['a1b2', '12'],
  ])('%j keeps %j', (typed, kept) => expect(keepOtpDigits(typed)).toBe(kept));

  it.each([
    ['123', false],
    ['1234', true],
    ['12345', true],
    ['123456', true],
    ['', false],
  ])('%j is valid: %s', (otp, valid) => expect(validOtp(otp)).toBe(valid));
});

describe('registration details', () => {
  // 'Ä' is lowered to 'ä', which lies outside a to z, so it is dropped and not turned into 'a'.
  it.each([
    ['Rahul-Sharma_01', 'rahulsharma_01'],
    ['A.B C', 'abc'],
    ['ÄRJUN', 'rjun'],
  ])('user name %j is kept as %j', (typed, kept) => expect(keepUserName(typed)).toBe(kept));

  it('turns the referral code to capitals', () => expect(keepReferral('ab12x')).toBe('AB12X'));

  const ok = { otp: '1234', name: 'Rahul Sharma', username: 'rahul', password: 'secret1', confirmation: 'secret1' };
  // The row with OTP '1' and an empty name breaks two rules and expects the OTP message: the first
  // failing check decides.
  it.each([
    [{ otp: '123' }, 'Please enter a valid OTP'],
    [{ name: ' R ' }, 'Please enter your full name'],
    [{ username: 'ra' }, 'Username must be at least 3 characters'],
    [{ password: '12345', confirmation: '12345' }, 'Password must be at least 6 characters'],
    [{ confirmation: 'secret2' }, 'Passwords do not match'],
    [{ otp: '1', name: '' }, 'Please enter a valid OTP'],
    [{}, null],
  ])('%j gives %j', (change, error) => expect(validateRegistration({ ...ok, ...change })).toBe(error));

  it.each([
    ['secret', '', false],
    ['secret', 'secre', true],
    ['secret', 'secret', false],
  ])('password %j with confirmation %j is flagged: %s', (pw, confirmation, flagged) =>
    expect(confirmationDiffers(pw, confirmation)).toBe(flagged),
  );
});
