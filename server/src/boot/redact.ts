const SECRET_PARAMS = new Set(['olvo', 'olvo_key', 'token', 'password', 'cpassword', 'app_key']);

/**
 * Query parsers accept a name in any case and with array brackets ("OLVO_KEY", "olvo_key[]",
 * "olvo_key[0]"), so every such spelling is a secret too.
 */
const isSecret = (name: string) => SECRET_PARAMS.has(name.trim().toLowerCase().replace(/\[[^\]]*\]$/, ''));

/** The URL with every secret query value replaced, for logs; a repeated name is hidden each time. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      let name = eq < 0 ? pair : pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is logged as it came; its value is hidden all the same below.
        return `${pair.slice(0, eq < 0 ? pair.length : eq)}=[redacted]`;
      }
      return isSecret(name) ? `${pair.slice(0, eq < 0 ? pair.length : eq)}=[redacted]` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
