// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readIntent } from './assistant_intent';

describe('reading what a request asks for', () => {
  // Whole objects are compared, so an extra or missing key fails a row. The two offers rows show
  // what a subject is: "عروض البيتزا" keeps "البيتزا", while "شنو العروض اليوم؟" leaves an empty
  // list.
  it.each([
    ['وين طلبي', { kind: 'orderStatus' }],
    ['وين طلبي؟', { kind: 'orderStatus' }],
    ['شصار بطلبي', { kind: 'orderStatus' }],
    ['حالة الطلب', { kind: 'orderStatus' }],
    ['وين وصل طلبي؟', { kind: 'orderStatus' }],
    ['اعرض سلتي', { kind: 'showCart' }],
    ['شنو العروض اليوم؟', { kind: 'offers', subject: [] }],
    ['عروض البيتزا', { kind: 'offers', subject: ['البيتزا'] }],
    ['مرحبا', { kind: 'greeting' }],
    ['السلام عليكم', { kind: 'greeting' }],
    ['لا، شكراً', { kind: 'decline' }],
  ])('"%s"', (text, intent) => {
    expect(readIntent(text)).toEqual(intent);
  });

  // The rows mix three digit scripts, number words and both ways to give an amount: "٣٠ ألف" is 30
  // × 1,000 = 30,000, while "30000" after a budget word is taken as it stands.
  it.each([
    ['نحن 4 أشخاص وعدنا 30000 دينار', 4, 30_000, false],
    ['نحن ٤ أشخاص وميزانيتنا ٣٠ ألف', 4, 30_000, false],
    ['احنا ۴ نفر ومعنا ۳۰ الف', 4, 30_000, false],
    ['نحن اربعة اشخاص وميزانيتنا ٣٠٬٠٠٠ دينار', 4, 30_000, false],
    ['3 أشخاص عندنا 25 آلاف شاملة التوصيل', 3, 25_000, true],
    ['خمس أشخاص ميزانيتنا 40 الف بدون التوصيل', 5, 40_000, false],
    ['احنا 4 اشخاص والميزانية 30000', 4, 30_000, false],
    ['احنا 4 اشخاص والميزانية ٣٠ ألف', 4, 30_000, false],
    ['3 أشخاص بالميزانية 25000 شامل التوصيل', 3, 25_000, true],
    ['نحن 6 افراد', 6, null, false],
  ])('"%s" is a group of %i with %s', (text, people, budget, includeDelivery) => {
    // With no amount in the text the budget must be null, not absent.
    expect(readIntent(text)).toEqual({ kind: 'group', people, budget, includeDelivery });
  });

  // Subjects come back in folded spelling, so "شاورمة" is expected as "شاورمه", but the article
  // stays, as in "البطاطا". Counts are dropped: "أضف ٢ شاورما" leaves one word.
  it.each([
    ['بدي بيتزا', 'want', ['بيتزا']],
    ['أريد بيتزا؟', 'want', ['بيتزا']],
    ['اريد شاورمة', 'want', ['شاورمه']],
    ['ابي برغر', 'want', ['برغر']],
    ['أبغى كباب', 'want', ['كباب']],
    ['عايز دجاج مقلي', 'want', ['دجاج', 'مقلي']],
    ['جيبلي فلافل', 'want', ['فلافل']],
    ['اطلب بيتزا من الريف', 'want', ['بيتزا', 'الريف']],
    ['ضيف بطاطا مقلية للسلة', 'add', ['بطاطا', 'مقليه']],
    ['أضف ٢ شاورما', 'add', ['شاورما']],
    ['زيدلي لبن', 'add', ['لبن']],
    ['ضيفه للسلة', 'add', []],
    ['شيل البطاطا', 'remove', ['البطاطا']],
    ['احذف الشاورما من السلة', 'remove', ['الشاورما']],
    ['امسح البيتزا', 'remove', ['البيتزا']],
    ['بكم البيتزا؟', 'price', ['البيتزا']],
    ['شكد سعر الشاورما', 'price', ['الشاورما']],
    ['كم سعر البرغر', 'price', ['البرغر']],
    ['أرخص منتجات بيتزا الريف', 'cheapest', ['بيتزا', 'الريف']],
    ['شنو المتوفر في بيتزا الريف؟', 'browse', ['بيتزا', 'الريف']],
  ])('"%s" is %s of %j', (text, kind, subject) => {
    // A partial match lets the quantity of "add" and "want" go unchecked here, yet the subject
    // array must still match in full.
    expect(readIntent(text)).toMatchObject({ kind, subject });
  });

  // A digit, a number word and no count at all, which reads as 1.
  it.each([
    ['أضف ٢ شاورما', 2],
    ['ضيف ثلاث برغر', 3],
    ['ضيف بيتزا', 1],
  ])('"%s" adds %i', (text, quantity) => {
    expect(readIntent(text)).toMatchObject({ kind: 'add', quantity });
  });
});
