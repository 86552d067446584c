// Input rules shared by the signed-out screens that work by one-time passwords.

export const RESEND_SECONDS = 30;
export const INVALID_MOBILE = 'Please enter a valid 10-digit mobile number';
export const INVALID_OTP = 'Please enter a valid OTP';
export const PASSWORD_TOO_SHORT = 'Password must be at least 6 characters';
export const PASSWORDS_DIFFER = 'Passwords do not match';

/**
 * What the mobile field keeps: digits only. A leading "+91" (or "0091") is the country code and is dropped, and
 * a number that still begins with 91 or 0 may run to 12 or 11 digits, so a pasted "+91 98200 12345" or
 * "919820012345" is never cut into a different ten-digit number.
 */
export function keepMobileDigits(typed: string): string {
  const trimmed = typed.trim();
  let digits = trimmed.replace(/\D/g, '');
  if (/^\+\s*91/.test(trimmed)) digits = digits.slice(2);
  else if (/^00\s*91/.test(trimmed)) digits = digits.slice(4);
  const max = digits.startsWith('91') ? 12 : digits.startsWith('0') ? 11 : 10;
  return digits.slice(0, max);
}

/** The ten digits to send, or null when the field holds no ten-digit number. */
export function mobileNumber(field: string): string | null {
  const digits = field.trim();
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.length === 10 ? digits : null;
}

export function keepOtpDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

export function validOtp(otp: string): boolean {
  return otp.trim().length >= 4;
}

/** Lower case; only a to z, 0 to 9 and "_" stay. */
export function keepUserName(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

export function keepReferral(typed: string): string {
  return typed.toUpperCase();
}

/** The confirmation is flagged while it is filled in and differs. */
export function confirmationDiffers(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

export function validateNewPassword(password: string, confirmation: string): string | null {
  if (password.length < 6) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return null;
}

export interface RegistrationDetails {
  otp: string;
  name: string;
  username: string;
  password: string;
  confirmation: string;
}

export function validateRegistration(d: RegistrationDetails): string | null {
  if (!validOtp(d.otp)) return INVALID_OTP;
  if (d.name.trim().length < 2) return 'Please enter your full name';
  if (d.username.trim().length < 3) return 'Username must be at least 3 characters';
  return validateNewPassword(d.password, d.confirmation);
}
