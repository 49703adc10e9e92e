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

/** What the picker hands over, reduced to the ISO calendar date that is sent. */
export function pickedDate(value: unknown): string | undefined {
  const first: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? pickerDate(first) : undefined;
}
