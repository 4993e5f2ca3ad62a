/*
 * Pins how a customer's Arabic text becomes a budget and a scope. The first table checks the
 * amount alone; the second starts from a remembered state, which a text that states nothing must
 * return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BudgetScope } from './assistant_quotes';
import { captureBudget, explicitBudget } from './assistant_budget';

describe('explicitBudget', () => {
  // The thousands pattern takes at most three digits, so in "1000 الف" it matches "000": 0 × 1,000
  // = 0 is under the minimum and gives null.
  it.each([
    ['عندي 25 ألف', 25_000],
    ['نريد أكل بـ 15 ألف', 15_000],
    ['1000 الف', null],
    ['ميزانيتي ٢٥٬٠٠٠ دينار', 25_000],
    ['عندنا ۴۰۰۰۰', 40_000],
    ['ميزانيتي ٣٠٬٠٠٠', 30_000],
    ['ارفعها الى 40000', 40_000],
    ['سقفنا لـ 15,000 دينار', 15_000],
    ['عندي 2000 ألف', null],
    // The thousands form wins even out of range, and the stated form is not tried then.
    ['0 الف وعندي 20000', null],
    ['عندي 999', null],
    ['شنو عندكم؟', null],
  ])('%s gives %s', (text, budget) => {
    expect(explicitBudget(text)).toBe(budget);
  });
});

describe('captureBudget', () => {
  const start = { budget: 10_000, scope: BudgetScope.foodAndService };
  // With both delivery phrases in one text, the "without" test runs last and wins. An amount of
  // 2,000,000 is over the maximum, so 10,000 stays while the scope still changes.
  it.each([
    ['شامل التوصيل', { budget: 10_000, scope: BudgetScope.includingDelivery }],
    ['عندي 20 الف مع التوصيل بدون التوصيل', { budget: 20_000, scope: BudgetScope.foodAndService }],
    ['شاملة كل شي', { budget: 10_000, scope: BudgetScope.includingDelivery }],
    ['ميزانيتي 25000 بدون التوصيل', { budget: 25_000, scope: BudgetScope.foodAndService }],
    ['25 الف لا يشمل التوصيل وياه', { budget: 25_000, scope: BudgetScope.foodAndService }],
    ['عندي 2000000 شامل التوصيل', { budget: 10_000, scope: BudgetScope.includingDelivery }],
    ['شي طيب', start],
  ])('%s', (text, expected) => {
    expect(captureBudget(text, start)).toEqual(expected);
  });
});
