/*
 * Tables of inputs and expected texts for masked values and eight-digit dates.
 */
import { eightDigitDate, masked } from './format';

describe('masked', () => {
  // Hiding is decided before missing, so undefined also reads as the mask; 0 is a value, not a
  // gap.
  it.each([
    [468, false, '468'],
    [0, false, '0'],
    [undefined, false, ''],
    [null, false, ''],
    [468, true, '******'],
    [undefined, true, '******'],
  ])('%j (hidden %s) reads %j', (value, hidden, text) => {
    expect(masked(value, hidden)).toBe(text);
  });
});

describe('eightDigitDate', () => {
  // Moments are built from local parts, so the expected days hold in any time zone.
  it.each([
    [new Date(2016, 0, 1, 23, 59).getTime(), '20160101'],
    [String(new Date(2026, 11, 3, 0, 5).getTime()), '20261203'],
    ['2016-01-31 10:00:00', '20160131'],
    ['2016-02-31', ''],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j reads %j', (value, text) => {
    expect(eightDigitDate(value)).toBe(text);
  });
});
