/*
 * Pins which typed strings count as a number of servings, from 1 to 99 in plain digits.
 */
import { readServings } from './recipe-servings';

describe('readServings', () => {
  it.each([
    ['empty: no servings', '', { value: undefined }],
    ['blank: no servings', '  ', { value: undefined }],
    ['the fewest', '1', { value: 1 }],
    ['the most', '99', { value: 99 }],
    ['with spaces round it', ' 4 ', { value: 4 }],
    ['none', '0', null],
    ['past the most', '100', null],
    ['a part', '2.5', null],
    ['a whole number written with a point', '2.0', null],
    ['not a number', 'abc', null],
    ['an exponent', '1e1', null],
    ['below none', '-3', null],
  ])('reads %s', (_, typed, read) => {
    // An empty field gives an object without a number and a refused one gives null; toEqual keeps
    // the two apart.
    expect(readServings(typed)).toEqual(read);
  });
});
