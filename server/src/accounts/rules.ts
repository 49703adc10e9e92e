// The sentences the account rules answer with; the API's own table spreads them in beside its own.
export const RULE_MESSAGES = {
  passwordTooShort: 'Your password must be at least 6 characters long.',
  passwordTooLong: 'Your password must be at most 100 characters long.',
  badEmail: 'Please enter a valid email address.',
  nameMissing: 'Please enter your name.',
  nameTooLong: 'Your name must be at most 100 characters long.',
  badGender: 'Please choose male or female.',
  badDob: 'Please enter a valid birth date.',
} as const;

// Loose on purpose: the app checks the form; the server only refuses what cannot be an address.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DOB = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Addresses are compared without case or surrounding spaces, everywhere: sign-up, sign-in, limits. */
export const normEmail = (email: string): string => email.trim().toLowerCase();

export const isEmail = (normalised: string): boolean => EMAIL.test(normalised);

/** The friendly password rule, shared with the reset page; undefined when the password is fine. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return RULE_MESSAGES.passwordTooShort;
  if (password.length > 100) return RULE_MESSAGES.passwordTooLong;
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return RULE_MESSAGES.nameMissing;
  if (name.trim().length > 100) return RULE_MESSAGES.nameTooLong;
  return undefined;
}

/** The profile's remaining fields: a gender of the two the app offers, a birth date or nothing. */
export function profileProblem(nationality: string, dob: string): string | undefined {
  if (nationality !== 'male' && nationality !== 'female') return RULE_MESSAGES.badGender;
  if (dob !== '' && !DOB.test(dob)) return RULE_MESSAGES.badDob;
  return undefined;
}
