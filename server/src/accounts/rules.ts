// The rules answer with sentences of the shared table, so they reach the reader in their language.
import { ENGLISH_MESSAGES } from '@recipes/contracts';

// Loose on purpose: the app checks the form; the server only refuses what cannot be an address.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DOB = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Addresses are compared without case or surrounding spaces, everywhere: sign-up, sign-in, limits. */
export const normEmail = (email: string): string => email.trim().toLowerCase();

export const isEmail = (normalised: string): boolean => EMAIL.test(normalised);

/** The friendly password rule, shared with the reset page; undefined when the password is fine. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return ENGLISH_MESSAGES.passwordTooShort;
  if (password.length > 100) return ENGLISH_MESSAGES.passwordTooLong;
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return ENGLISH_MESSAGES.nameMissing;
  if (name.trim().length > 100) return ENGLISH_MESSAGES.nameTooLong;
  return undefined;
}

/** The profile's remaining fields: a gender of the two the app offers, a birth date or nothing. */
export function profileProblem(nationality: string, dob: string): string | undefined {
  if (nationality !== 'male' && nationality !== 'female') return ENGLISH_MESSAGES.badGender;
  if (dob !== '' && !DOB.test(dob)) return ENGLISH_MESSAGES.badDob;
  return undefined;
}
