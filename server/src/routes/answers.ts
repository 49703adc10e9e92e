import { type AccountAnswer, ACCOUNT_MESSAGES, type ErrorAnswer } from '@recipes/contracts';
import { RULE_MESSAGES } from '../accounts/rules.ts';

export const success = <T extends object>(msg: string, extra?: T): AccountAnswer & T =>
  ({ msgType: 'success', msg, ...extra }) as AccountAnswer & T;

export const fail = (msg: string): ErrorAnswer => ({ msgType: 'fail', msg });

/** Thrown by hooks and handlers for a refusal that has its own HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// The sentences the app translates come from the shared table, the account rules' from the rules
// themselves; the rest belong to the API alone.
export const MESSAGES = {
  ...ACCOUNT_MESSAGES,
  ...RULE_MESSAGES,
  badKey: 'This app is not allowed to use the service.',
  signInAgain: 'Please sign in again.',
  tooMany: 'Too many attempts, please try again later',
  mailFailed: 'We could not send the email just now. Please try again later.',
  noRecipe: 'This recipe does not exist.',
  noFav: 'This favourite does not exist.',
  notFound: 'There is nothing at this address.',
  wrongMethod: 'This address only answers POST requests.',
  badRequest: 'The request could not be read.',
  forbidden: 'This address may not be opened.',
  tooLarge: 'The request is too large.',
  badContentType: 'Send the fields form-encoded.',
  internal: 'Something went wrong on our side. Please try again.',
  notSaved: 'Your change could not be saved just now. Please try again later.',
  busy: 'The service is busy just now. Please try again in a moment.',
} as const;
