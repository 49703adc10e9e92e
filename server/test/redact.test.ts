/*
 * Pins down how a URL is rewritten before it is logged: a secret parameter's value becomes
 * [redacted], while its name stays spelt as it came. A fixed table checks exact outputs, awkward
 * spellings and harmless URLs included. A property test then wraps a random secret in random query
 * noise and asks only that the secret is gone. Both call redactUrl directly, so no server is
 * started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { redactUrl } from '../src/boot/redact.ts';

describe('logged URLs', () => {
  it('hide every spelling of a secret query parameter', () => {
    // Names match after decoding: %6Flvo_key needs one round to become olvo_key, and %256Flvo_key
    // needs two. An undecodable name such as %zz loses its value as well. The last three rows hold
    // no secret and must come back unchanged, empty pairs included.
    const cases: [string, string][] = [
      ['/api/recipes/?olvo_key=K1&lang=ar', '/api/recipes/?olvo_key=[redacted]&lang=ar'],
      ['/api/recipes/?OLVO_KEY=K1', '/api/recipes/?OLVO_KEY=[redacted]'],
      ['/api/recipes/?olvo_key[]=K1&olvo_key[]=K2', '/api/recipes/?olvo_key[]=[redacted]&olvo_key[]=[redacted]'],
      ['/api/recipes/?olvo_key%5B0%5D=K1', '/api/recipes/?olvo_key%5B0%5D=[redacted]'],
      ['/api/recipes/favs/?olvo=T1&olvo=T2&Olvo=T3', '/api/recipes/favs/?olvo=[redacted]&olvo=[redacted]&Olvo=[redacted]'],
      ['/api/x?%6Flvo_key=K1', '/api/x?%6Flvo_key=[redacted]'],
      ['/reset-password?Token=R1', '/reset-password?Token=[redacted]'],
      ['/api/x?olvo_key', '/api/x?olvo_key=[redacted]'],
      ['/api/x?%zz=1&olvo_key=K1', '/api/x?%zz=[redacted]&olvo_key=[redacted]'],
      // What an outside fuzzer found in the log: a doubled "?", and a "?" inside a value.
      ['/api/recipes/??olvo_key=K1', '/api/recipes/??olvo_key=[redacted]'],
      ['/api/recipes/favs/?olvo_key=K1&x=1?olvo=T1', '/api/recipes/favs/?olvo_key=[redacted]&x=1?olvo=[redacted]'],
      ['/api/x?a=1;olvo=T1#token=R1', '/api/x?a=1;olvo=[redacted]#token=[redacted]'],
      ['/api/x;olvo_key=K1', '/api/x;olvo_key=[redacted]'],
      ['/api/x?%3Folvo_key=K1', '/api/x?%3Folvo_key=[redacted]'],
      ['/api/x?%256Flvo_key=K1', '/api/x?%256Flvo_key=[redacted]'],
      ['/api/x?olvo+=T1&+olvo_key%20=K1', '/api/x?olvo+=[redacted]&+olvo_key%20=[redacted]'],
      ['/api/x?x=1%26olvo%3DT1&y=2', '/api/x?x=[redacted]&y=2'],
      ['/api/x?x=%2526olvo_key%253DK1', '/api/x?x=[redacted]'],
      ['/api/x?lang=ar&id=3', '/api/x?lang=ar&id=3'],
      ['/api/x?lang=ar&&id=3&', '/api/x?lang=ar&&id=3&'],
      ['/images/recipes/kabsa.jpg', '/images/recipes/kabsa.jpg'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
  });

  it('never hold a secret value, however the query around it is spelt', () => {
    const secretName = fc.constantFrom('olvo', 'olvo_key', 'token', 'password', 'cpassword', 'app_key');
    const spelt = fc
      .tuple(secretName, fc.constantFrom('', '[]', '[0]'), fc.boolean(), fc.nat({ max: 2 }))
      .map(([name, brackets, upper, encodings]) => {
        let text = (upper ? name.toUpperCase() : name) + brackets;
        // Each round encodes every character, percent signs too: "o" becomes %6f, then %25%36%66.
        for (let i = 0; i < encodings; i++) text = [...text].map((ch) => `%${ch.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');
        return text;
      });
    const noise = fc.constantFrom('lang=ar', 'id=3', 'x=1', '', '%zz', 'a=b=c');
    // With "&x=1?" the secret's name lands after a "?" inside another parameter's value.
    const separator = fc.constantFrom('&', '&&', '?', ';', '#', '&x=1?');
    // Twelve characters or more cannot turn up by chance in the path, the noise or a parameter
    // name, so a hit means the secret itself got through.
    const property = fc.property(fc.array(fc.tuple(noise, separator), { maxLength: 3 }), spelt, fc.stringMatching(/^[A-Za-z0-9_-]{12,24}$/), (before, name, secret) => {
      const url = `/api/recipes/?${before.map(([pair, sep]) => pair + sep).join('')}${name}=${secret}`;
      assert.ok(!redactUrl(url).includes(secret), url);
    });
    fc.assert(property, { numRuns: 2000 });
  });
});
