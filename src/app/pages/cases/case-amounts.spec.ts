/*
 * Pins which amount is shown when a business amount and a plain one are both given, and how it is
 * printed. The first table passes the same fields through the case rules and the line rules, then
 * through `money`, so any difference between the two stands side by side in one row.
 */
import { money } from '../../shared/format';
import { caseBudget, caseRemain, counts, lineBudget, linePrice, lineRemain, plainYuan, unitName } from './case-amounts';

describe('shown amounts', () => {
  // [case or line fields, list budget, list remaining, line price, line budget, line remaining]
  it.each([
    [{ businessAmount: 0.5, amount: 1000, businessRemainAmount: 0.5, remainAmount: 800 }, '￥1,000.00', '￥800.00', '', '￥1,000.00', '￥800.00'],
    [{ businessAmount: 100, amount: 1000, businessRemainAmount: 0, remainAmount: 800 }, '￥100.00', '￥0.00', '', '￥100.00', '￥800.00'],
    [{ amount: 1234.5, remainAmount: 12 }, '￥1,234.50', '￥12.00', '', '￥1,234.50', '￥12.00'],
    [{ businessAmount: 'abc', amount: '1234.5', businessRemainAmount: 'abc', remainAmount: 3 }, '￥1,234.50', '￥3.00', '', '￥1,234.50', '￥3.00'],
    [{ businessAmount: '2000', amount: 1, businessRemainAmount: '1500.256', remainAmount: 1 }, '￥2,000.00', '￥1,500.26', '', '￥2,000.00', '￥1,500.26'],
    [{ businessPrice: 0.9, price: 58 }, '', '', '￥58.00', '', ''],
    [{ businessPrice: 66, price: 58 }, '', '', '￥66.00', '', ''],
    [{}, '', '', '', '', ''],
  ])('%j', (fields, budget, remain, price, line, lineLeft) => {
    // With `businessAmount` 100 and `businessRemainAmount` 0, the case shows ￥0.00 because its
    // test is on the budget, while the line tests the remainder itself and falls back to ￥800.00.
    expect([money(caseBudget(fields)), money(caseRemain(fields)), money(linePrice(fields)), money(lineBudget(fields)), money(lineRemain(fields))]).toEqual([
      budget,
      remain,
      price,
      line,
      lineLeft,
    ]);
  });

  it.each([
    [1, true],
    [0.99, false],
    [-3, false],
    ['7', true],
    [' ', false],
    [null, false],
    [true, false],
  ])('%j counts as present: %s', (value, present) => {
    expect(counts(value)).toBe(present);
  });

  it('names the four units and nothing else, and shows plain amounts unformatted', () => {
    // 'constructor' is a key every plain object inherits, so it gives '' only while the lookup is
    // limited to own keys.
    expect(['KAR', 'BOT', 'PAL', 'BOX', 'CS', undefined, 'constructor'].map(unitName)).toEqual(['箱', '瓶', '托', '盒', '', '', '']);
    expect([plainYuan(36000), plainYuan('1234.5'), plainYuan(undefined)]).toEqual(['￥36000', '￥1234.5', '￥']);
  });
});
