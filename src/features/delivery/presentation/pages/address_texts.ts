/*
 * Holds the Arabic wording of the address pages together with the caps on their text fields. The
 * pages read the wording by key, and a delivery failure indexes straight into the failure table.
 * The detail fields are data, so their order, captions and caps can be changed in one place.
 */
import type { DeliveryFailure } from '../../../../domain/place/delivery_failure';

/**
 * The satisfies clause on failure makes the compiler demand a text for each DeliveryFailure, so a
 * new failure kind without one does not build. The chips are a constant tuple, which keeps their
 * exact strings in the type.
 */
export const AddressTexts = {
  listTitle: 'العناوين المحفوظة',
  add: 'إضافة عنوان',
  listIntro: 'يمكنك إضافة عناوينك وتعديلها وتحديد عنوان افتراضي.',
  empty: 'لا توجد عناوين محفوظة',
  defaultMark: 'العنوان الافتراضي',
  select: 'التوصيل إلى هذا العنوان',
  edit: 'تعديل العنوان',
  makeDefault: 'تعيين كافتراضي',
  delete: 'حذف العنوان',
  deleteQuestion: 'هل تريد إزالة هذا العنوان من عناوينك المحفوظة؟',
  cancel: 'إلغاء',
  loadFailedTitle: 'تعذّر تحديث العناوين. حاول مرة أخرى.',
  loadFailedBody: 'تعذّر تحميل عناوينك. تحقق من الاتصال وأعد المحاولة.',
  retry: 'إعادة المحاولة',
  failure: {
    invalidAddress: 'راجع اسم العنوان والتفاصيل الإضافية ورقم الاتصال الاختياري.',
    notFound: 'هذا العنوان غير متاح في النطاق الحالي.',
    unavailable: 'تعذّر تحديث العناوين. حاول مرة أخرى.',
  } satisfies Record<DeliveryFailure, string>,
  editNewTitle: 'إضافة عنوان',
  editTitle: 'تعديل العنوان',
  save: 'حفظ العنوان',
  hint: 'كن في مكان العنوان، حدّد موقعك الحالي ثم اختر اسماً قصيراً للعنوان.',
  pointSetNew: 'تم تحديد موقعك الحالي.',
  pointSetEdit: 'موقع هذا العنوان محفوظ.',
  pick: 'تحديد موقعي الحالي',
  replacePoint: 'استبداله بموقعي الحالي',
  nameCaption: 'اسم العنوان',
  nameHint: 'أو اكتب اسماً قصيراً، مثل: بيت أهلي',
  chips: ['البيت', 'العمل', 'المكتب'] as const,
  more: 'تفاصيل إضافية (اختياري)',
  isDefault: 'العنوان الافتراضي',
  noPoint: 'حدّد موقعك الحالي أولاً.',
  noName: 'اختر اسماً للعنوان أو اكتب اسماً قصيراً.',
};

/** The form's text fields: identifier, caption and cap (below the model's own limits). */
export const DETAIL_FIELDS = [
  { name: 'governorate', key: 'address-region', caption: 'المحافظة أو المنطقة', max: 80 },
  { name: 'city', key: 'address-city', caption: 'المدينة', max: 120 },
  { name: 'neighborhood', key: 'address-neighborhood', caption: 'الحي', max: 120 },
  { name: 'street', key: 'address-street', caption: 'الشارع', max: 120 },
  { name: 'landmark', key: 'address-landmark', caption: 'أقرب نقطة دالة', max: 120 },
  { name: 'deliveryNotes', key: 'address-details', caption: 'ملاحظات للتوصيل', max: 200 },
] as const;

/**
 * Kept apart from DETAIL_FIELDS because the name is not one of its rows; it is also the smallest
 * cap here, 40 against 80 to 200.
 */
export const NAME_MAX = 40;
