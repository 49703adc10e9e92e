import { type AccountAnswer, ENGLISH_MESSAGES, type ErrorAnswer } from '@recipes/contracts';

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

// Every sentence, in English, by name; the answer-language plugin gives the Arabic one to a request
// that asks for it. The account rules' sentences are among them.
export const MESSAGES = ENGLISH_MESSAGES;
