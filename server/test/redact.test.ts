import assert from 'node:assert/strict';
import { test } from 'node:test';
import { redactUrl } from '../src/boot/redact.ts';

test('every spelling of a secret query parameter is hidden in logged URLs', () => {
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
    ['/api/x?lang=ar&id=3', '/api/x?lang=ar&id=3'],
    ['/images/recipes/kabsa.jpg', '/images/recipes/kabsa.jpg'],
  ];
  for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
});
