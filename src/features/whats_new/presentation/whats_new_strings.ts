/*
 * Holds the Arabic texts of the launch page and the release-notes screen, along with the heading
 * for untitled releases.
 */
import { ArabicFormat } from '../../../core/localization/arabic_format';

export const WhatsNewStrings = {
  /** The heading of a release without a title. */
  build(build: number): string {
    // Used by the release card when the title is null.
    return `تحديث ${ArabicFormat.number(build)}`;
  },
  launchTitle: 'ما الجديد في zizaraviz بيلورا',
  launchLine: 'حدّثنا التطبيق، وهذا أبرز ما تغيّر:',
  done: 'تمام',
  screenTitle: 'ما الجديد',
  errorTitle: 'تعذّر عرض الجديد',
  errorBody: 'حاول مرة ثانية بعد قليل.',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا جديد حالياً',
  emptyBody: 'أنت على آخر نسخة. سنعرض هنا أبرز التغييرات مع كل تحديث.',
} as const;
