import buttons from '../shared/widgets/plain_button.module.css';
import styles from './crashed_page.module.css';

export const CrashedPageTexts = {
  message: 'حدث خطأ غير متوقع. أغلق التطبيق وافتحه من جديد.',
  restart: 'إعادة تشغيل التطبيق',
} as const;

/** Loads the app again from its first page, as a fresh start would: the page that failed may be the cause. */
export function restartApp(): void {
  window.location.replace(new URL(import.meta.env.BASE_URL, window.location.href).href);
}

/**
 * Shown when a render error escapes every page. The tree below the failure is gone, so the way on is a
 * fresh start; it leans on nothing that may have failed (no navigator, no component library).
 */
export function CrashedPage({ onRestart = restartApp }: { onRestart?: () => void }) {
  return (
    <main dir="rtl" className={styles.page} data-key="crashed-page">
      <p className={styles.text}>{CrashedPageTexts.message}</p>
      <button type="button" className={`${buttons.button} ${buttons.filled} ${buttons.full}`} data-key="crashed-page-restart" onClick={onRestart}>
        {CrashedPageTexts.restart}
      </button>
    </main>
  );
}
