/*
 * Tables of id pairs pin down how the four comparison rules differ: a number against a zero-padded
 * text matches loosely, while two texts that differ only in that padding match by value alone.
 */
import { looseIdEquals, strictIdEquals, textIdEquals, valueIdEquals } from './ids';

describe('loose id equality', () => {
  it.each([
    [3, '3', true], ['3', 3, true], [3, '03', true], [3, 3, true], ['a', 'a', true],
    [0, '', false], [0, ' ', false], ['3', '03', false], [3, '4', false], [null, 'null', false],
  ])('%j vs %j → %s', (a, b, expected) => expect(looseIdEquals(a, b)).toBe(expected));
});

describe('id equality by value', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '012', true],
    [12, 13, false],
    ['', 0, false],
    [null, 0, false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(valueIdEquals(a, b)).toBe(expected);
  });
});

describe('text and strict id equality', () => {
  // null and 'null' share one text form, so the text rule matches them and the strict rule does
  // not.
  it.each([
    [12, '12', true, false], ['12', '12', true, true], [12, 12, true, true],
    ['12', '012', false, false], [null, 'null', true, false], [12, 13, false, false],
  ])('%j vs %j → text %s, strict %s', (a, b, text, strict) => {
    expect(textIdEquals(a, b)).toBe(text);
    expect(strictIdEquals(a, b)).toBe(strict);
  });
});
