import type { HttpErrorResponse } from '@angular/common/http';
import type { Static } from 'typebox';
import type { FieldProblemSchema } from '@recipes/contracts/console';

export type FieldProblem = Static<typeof FieldProblemSchema>;

/**
 * The server answered and said no. `msg` is the server's English sentence, which is also a key of
 * the translation tables; it is empty when the answer was not one of the server's own refusals (a
 * proxy's error page, say), and the screens then name the status instead.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
    readonly fields: readonly FieldProblem[] = [],
    /** Seconds the server asks us to wait (429), when it said. */
    readonly retryAfterS: number | null = null,
    /** The whole answer, for refusals that carry more than a sentence (a 409's two versions). */
    readonly answer: unknown = null,
  ) {
    super(msg || `HTTP ${status}`);
    this.name = 'ApiRefusal';
  }
}

/** No answer at all: the connection dropped or the server is down. Worth retrying as it was. */
export class ApiUnreachable extends Error {
  constructor() {
    super('The console server could not be reached.');
    this.name = 'ApiUnreachable';
  }
}

export type ApiError = ApiRefusal | ApiUnreachable;

export function toApiError(res: HttpErrorResponse): ApiError {
  // Fetch reports a dropped connection, a refused one and a CORS failure alike as status 0.
  if (res.status === 0) return new ApiUnreachable();
  const body: unknown = res.error;
  const fail = isFail(body) ? body : null;
  return new ApiRefusal(res.status, fail?.msg ?? '', fail ? fieldsOf(fail.fields) : [], retryAfter(res.headers.get('retry-after')), body);
}

function isFail(body: unknown): body is { msgType: 'fail'; msg: string; fields?: unknown } {
  return typeof body === 'object' && body !== null && (body as { msgType?: unknown }).msgType === 'fail' && typeof (body as { msg?: unknown }).msg === 'string';
}

function fieldsOf(fields: unknown): FieldProblem[] {
  if (!Array.isArray(fields)) return [];
  return fields.filter(
    (f): f is FieldProblem => typeof f === 'object' && f !== null && typeof (f as FieldProblem).field === 'string' && typeof (f as FieldProblem).problem === 'string',
  );
}

// The server sends whole seconds; the HTTP-date form is not one it uses, so it counts as unsaid.
function retryAfter(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}
