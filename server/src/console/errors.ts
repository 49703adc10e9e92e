import type { FieldProblemSchema } from '@recipes/contracts/console';
import type { Static } from 'typebox';

export type FieldProblem = Static<typeof FieldProblemSchema>;

/**
 * A console request refused for what it asks, with the status it is answered with and, when the
 * refusal is about fields of a draft, those fields. The errors plugin turns it into the answer.
 */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields?: FieldProblem[],
  ) {
    super(message);
  }
}
