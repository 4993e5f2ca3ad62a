// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normalizeArabic, stem } from './assistant_arabic';

// Each row pairs typed text with the single spelling that word comparison relies on, so a changed
// folding rule fails under its own name. Stemming is checked separately, on words that are already
// folded.
describe('folding plain Arabic', () => {
  it.each([
    ['both digit scripts', 'نحن ٤ أشخاص و۳۰ ألف', 'نحن 4 اشخاص و30 الف'],
    ['every alef', 'أإآٱا', 'ااااا'],
    ['alef maqsura and ta marbuta', 'أبغى شاورمة', 'ابغي شاورمه'],
    ['hamza carriers', 'مؤكد، جائع، ماء', 'موكد جايع ما'],
    ['tatweel and diacritics', 'بـــدّي بِيتزا', 'بدي بيتزا'],
    ['question marks and punctuation', 'وين طلبي؟!', 'وين طلبي'],
    ['thousands separators inside numbers', 'عدنا ٣٠٬٠٠٠ أو 30,000', 'عدنا 30000 او 30000'],
    ['Persian letters of Iraqi keyboards', 'برگر کباب چای', 'بركر كباب جاي'],
    ['spaces', '  بدي   بيتزا \n', 'بدي بيتزا'],
  ])('%s', (_name, text, folded) => {
    expect(normalizeArabic(text)).toBe(folded);
  });

  // "الف" stays whole because only one letter would follow the article and the pattern asks for
  // two.
  it.each([
    ['البيتزا', 'بيتزا'],
    ['للسله', 'سله'],
    ['بالجبن', 'جبن'],
    ['الف', 'الف'],
    ['لبن', 'لبن'],
  ])('stems %s to %s', (word, stemmed) => {
    expect(stem(word)).toBe(stemmed);
  });
});
