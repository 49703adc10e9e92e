import { type TProperties, Type } from 'typebox';

// Form bodies carry texts only. Lengths are generous upper bounds that keep scrypt and SQLite
// away from megabyte fields; the friendly limits (6 characters …) are answered by the handlers.
// No NUL: PostgreSQL cannot store it in text, and no field of ours has a use for it.
export const text = (maxLength = 200) => Type.Optional(Type.String({ maxLength, pattern: '^[^\\u0000]*$' }));

export const idField = Type.String({ pattern: '^[0-9]{1,15}$' });

export const query = Type.Object({ olvo_key: text(200), olvo: text(200) });

/** A form body; every field is optional unless listed otherwise by its schema. */
export const form = <P extends TProperties>(properties: P) => Type.Object(properties);

export const emptyForm = form({});
