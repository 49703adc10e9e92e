/*
 * Checks the pure functions that turn a stored profile into form values and move a birth date
 * between stored text, picker and screen. The cases are mostly tables of input and expected
 * result. No component is created, and the current day is passed in as a fixed date, so results do
 * not depend on when the tests run.
 */
import { dobDisplay, latestBirthDate, pickedDate, pickerDate, pickerStart, profileValues } from './profile-fields';

describe('profileValues', () => {
  it.each([
    [{ email: 'a@b.co', name: 'Huda', dob: '1990-03-05', nationality: 'female' }, { userName: 'Huda', userBD: '1990-03-05', userNationality: 'female' }],
    [{ name: 'Sami' }, { userName: 'Sami', userBD: '', userNationality: '' }],
    [{ name: null, dob: 19900305, nationality: ['male'] }, { userName: '', userBD: '19900305', userNationality: '' }],
    [null, { userName: '', userBD: '', userNationality: '' }],
    ['not a record', { userName: '', userBD: '', userNationality: '' }],
  ])('%j', (info, expected) => {
    // A value that is neither text nor number gives an empty field: the list ['male'] becomes '',
    // while the number 19900305 becomes '19900305'.
    expect(profileValues(info)).toEqual(expected);
  });
});

describe('birth date', () => {
  it.each([
    ['1990-03-05', '1990-03-05', '05/03/1990'],
    ['1990-03-05T00:00:00.000Z', '1990-03-05', '05/03/1990'],
    ['2000-02-29', '2000-02-29', '29/02/2000'],
    ['1999-02-29', undefined, '1999-02-29'], // no such day: shown as stored
    ['1990-13-01', undefined, '1990-13-01'],
    ['05/03/1990', undefined, '05/03/1990'],
    ['1990-3-5', undefined, '1990-3-5'],
    ['', undefined, ''],
  ])('%j starts the picker at %j and reads %j', (dob, start, shown) => {
    // 1999-02-29 has the right shape, but Date.UTC rolls it over to 1 March; the day no longer
    // matches, so there is no start date.
    expect(pickerDate(dob)).toBe(start);
    expect(dobDisplay(dob)).toBe(shown);
  });

  it.each([
    ['1985-11-20', '1985-11-20'],
    ['1985-11-20T14:05:00', '1985-11-20'],
    [['1985-11-20'], '1985-11-20'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
  ])('a pick of %j is sent as %j', (value, sent) => {
    expect(pickedDate(value)).toBe(sent);
  });
});

describe('the birth-date picker', () => {
  // Local dates: the phone's calendar decides what "today" is.
  const today = new Date(2026, 11, 24, 23, 30);

  it('offers nothing after today', () => {
    // Months count from zero, so 11 is December. The times 23:30 and 00:05 sit close to midnight,
    // where a conversion to UTC could shift the day.
    expect(latestBirthDate(today)).toBe('2026-12-24');
    expect(latestBirthDate(new Date(2024, 1, 29, 0, 5))).toBe('2024-02-29');
  });

  it.each([
    ['2026-12-24', '2026-12-24'],
    ['2026-12-25', undefined], // tomorrow
    ['2031-01-01', undefined],
    ['1985-11-20T14:05:00', '1985-11-20'],
  ])('a confirmed %j is taken as %j', (value, taken) => {
    // ISO dates of equal length sort as text in calendar order; the limit itself is still
    // accepted.
    expect(pickedDate(value, latestBirthDate(today))).toBe(taken);
  });

  it.each([
    ['1990-03-05', today, '1990-03-05'],
    ['', today, '1996-12-24'],
    ['05/03/1990', today, '1996-12-24'], // not a date the picker reads: opens on the default view
    ['', new Date(2024, 1, 29), '1994-02-28'],
  ])('a stored %j opens the picker at %j', (dob, now, start) => {
    // For 29 February 2024 the year becomes 1994, whose February ends on the 28th, so the smaller
    // of 29 and 28 is used.
    expect(pickerStart(dob, now)).toBe(start);
  });
});
