/*
 * Checks that money groups thousands, keeps two decimals, and gives empty text for anything not
 * read as a number.
 */
import { money } from './format';

describe('money', () => {
  it.each([
    [1234.5, '￥1,234.50'],
    ['1234567.891', '￥1,234,567.89'],
    [0, '￥0.00'],
    [999, '￥999.00'],
    [-12345, '￥-12,345.00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [{}, ''],
  ])('%j reads %j', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
