import type { FieldProblemSchema } from '@recipes/contracts/console';
import type { Static } from 'typebox';

export type FieldProblem = Static<typeof FieldProblemSchema>;

/** Why a console request is refused; the errors plugin gives each kind its HTTP status. */
export type RefusalKind = 'invalid' | 'signedOut' | 'forbidden' | 'missing' | 'conflict' | 'tooLarge' | 'unsupported' | 'incomplete' | 'tooMany';

/**
 * A console request refused for what it asks, of a kind and, when the refusal is about fields of a
 * draft, with those fields. The errors plugin turns it into the answer.
 */
export class ConsoleRefusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly fields?: FieldProblem[],
  ) {
    super(message);
  }
}
