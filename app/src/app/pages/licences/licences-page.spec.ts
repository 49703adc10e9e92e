/*
 * Feeds readLicences four kinds of fetched body: an entry survives only with all four fields as
 * strings, and a body that is not an array gives an empty list.
 */
import { readLicences } from './licences-page';

const good = { name: 'rxjs', version: '7.8.2', license: 'Apache-2.0', text: 'Apache License' };

describe('the licence list as fetched', () => {
  it.each([
    ['a list', [good], [good]],
    ['an entry missing a field, or of the wrong kind, among good ones', [good, { name: 'x', version: '1' }, 'text', null, { ...good, text: 3 }], [good]],
    ['no list at all', { packages: [good] }, []],
    ['nothing (a failed fetch)', null, []],
  ])('%s', (_label, body, entries) => {
    expect(readLicences(body)).toEqual(entries);
  });
});
