export interface ProfileValues {
  userName: string;
  userBD: string;
  userNationality: string;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The form's start values from a stored profile; a record that is missing or odd gives empty fields. */
export function profileValues(info: unknown): ProfileValues {
  const record = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return { userName: text(record['name']), userBD: text(record['dob']), userNationality: text(record['nationality']) };
}

/** The calendar date the picker can start from, or undefined when the text holds no real ISO date. */
export function pickerDate(dob: string): string | undefined {
  const match = ISO_DATE.exec(dob);
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return real ? dob.slice(0, 10) : undefined;
}

/**
 * The birth date as the screen shows it, DD/MM/YYYY. A stored text in some other form is shown as
 * it is rather than hidden, since that is what an untouched save sends back.
 */
export function dobDisplay(dob: string): string {
  const iso = pickerDate(dob);
  if (!iso) return dob;
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

const isoDay = (date: Date): string =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The latest birth date a person can pick: today, on the phone's own calendar. */
export function latestBirthDate(now: Date): string {
  return isoDay(now);
}

/** Years back from today at which an empty birth date opens: most members are adults. */
export const DEFAULT_AGE_YEARS = 30;

/**
 * Where the picker opens: the stored date when it is a real one, else the same day thirty years
 * back (29 February falls back to the 28th in a common year). This only places the calendar;
 * the field stays empty until the person confirms a date.
 */
export function pickerStart(dob: string, now: Date): string {
  const stored = pickerDate(dob);
  if (stored) return stored;
  const year = now.getFullYear() - DEFAULT_AGE_YEARS;
  const day = Math.min(now.getDate(), new Date(year, now.getMonth() + 1, 0).getDate());
  return isoDay(new Date(year, now.getMonth(), day));
}

/**
 * What the picker hands over, reduced to the ISO calendar date that is sent; a date after
 * `latest` (today) is no birth date and is refused.
 */
export function pickedDate(value: unknown, latest?: string): string | undefined {
  const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  const picked = typeof first === 'string' ? pickerDate(first) : undefined;
  return picked !== undefined && latest !== undefined && picked > latest ? undefined : picked;
}
