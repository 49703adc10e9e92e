const SECRET_PARAMS = new Set(['olvo', 'olvo_key', 'token', 'password', 'cpassword', 'app_key']);

// '&' parts the pairs for our own parser. A stray '?' ("??olvo_key=", "&x=1?olvo="), a ';' or a
// '#' parts them for some other reader of the same line (an older parser, a proxy, a person pasting
// it into a browser), so a secret after any of them is a secret all the same.
const SEPARATOR = /([&;?#])/;

// Enough rounds for a name encoded twice or three times over; a name that still decodes after
// that is hidden rather than trusted.
const DECODE_ROUNDS = 4;

/** The text as a parser that decodes it, and decodes again, reads it; undefined when it cannot be read. */
function decoded(text: string): string | undefined {
  let now = text.replace(/\+/g, ' ');
  for (let round = 0; round < DECODE_ROUNDS; round++) {
    let next: string;
    try {
      next = decodeURIComponent(now);
    } catch {
      return undefined;
    }
    if (next === now) return now;
    now = next;
  }
  return undefined;
}

/**
 * Query parsers accept a name in any case, with array brackets ("OLVO_KEY", "olvo_key[]",
 * "olvo_key[0]") and with stray spaces or punctuation around it, so every such spelling is a
 * secret too.
 */
const isSecretName = (name: string) =>
  SECRET_PARAMS.has(
    name
      .toLowerCase()
      .replace(/(\[[^\]]*\])+$/, '')
      .replace(/^[^a-z0-9_]+|[^a-z0-9_]+$/g, ''),
  );

/** Whether a pair, or any pair hidden inside it once decoded, names a secret. */
function holdsSecret(pair: string, depth = 0): boolean {
  const eq = pair.indexOf('=');
  const name = decoded(eq < 0 ? pair : pair.slice(0, eq));
  if (name === undefined || isSecretName(name)) return true;
  // "x=1%26olvo%3DTOKEN" is x = "1&olvo=TOKEN" to our parser, and the token to a reader that
  // decodes once more.
  const whole = decoded(pair);
  if (whole === undefined) return true;
  if (depth >= DECODE_ROUNDS || !SEPARATOR.test(whole)) return false;
  return whole.split(SEPARATOR).some((part, i) => i % 2 === 0 && part !== pair && holdsSecret(part, depth + 1));
}

/** The URL with every secret query value replaced, for logs; a repeated name is hidden each time. */
export function redactUrl(url: string): string {
  const q = url.search(/[?;]/);
  if (q < 0) return url;
  // Split with the separators kept, so the line shows the URL as it came but for the values.
  const parts = url.slice(q + 1).split(SEPARATOR);
  for (let i = 0; i < parts.length; i += 2) {
    const pair = parts[i]!;
    if (pair === '' || !holdsSecret(pair)) continue;
    const eq = pair.indexOf('=');
    parts[i] = `${eq < 0 ? pair : pair.slice(0, eq)}=[redacted]`;
  }
  return `${url.slice(0, q + 1)}${parts.join('')}`;
}
