// Form bodies carry texts only. Lengths are generous upper bounds that keep scrypt and SQLite
// away from megabyte fields; the friendly limits (6 characters …) are answered by the handlers.
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

export const idField = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export const query = {
  type: 'object',
  properties: { olvo_key: text(200), olvo: text(200) },
} as const;

export const body = (properties: Record<string, object>, required: string[] = []) =>
  ({ type: 'object', properties, required }) as const;

export const emptyBody = body({});
