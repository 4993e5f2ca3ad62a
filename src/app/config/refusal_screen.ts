export const REFUSAL_TEXT =
  'هذه النسخة غير مهيأة للاتصال بخدمة الإنتاج. يرجى استخدام نسخة zizaraviz الرسمية المهيأة.';

/** The whole app of a build that is not fit to run: one centred text, nothing to press. */
export function showRefusalScreen(root: HTMLElement): void {
  document.title = '';
  const page = document.createElement('div');
  page.dir = 'rtl';
  page.setAttribute('data-key', 'build-refused');
  page.style.cssText =
    'min-height:100vh;box-sizing:border-box;display:flex;align-items:center;justify-content:center;' +
    'padding:24px;text-align:center;font-family:sans-serif;font-size:16px;line-height:1.6;background:#fff;color:#000';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = REFUSAL_TEXT;
  page.append(text);
  root.replaceChildren(page);
}
