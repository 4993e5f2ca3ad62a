import type { ServicesState } from '../../services';
import type { OrderFilter } from '../../../domain/order/order_filter';
import type { OrderService } from '../../../domain/order/order_summary';

/** The sections offered as chips: the catalogue's services in their order, then the sections the rows brought. */
export function orderSections(services: ServicesState | null, seen: readonly OrderService[]): OrderService[] {
  const out: OrderService[] = [];
  const slugs = new Set<string>();
  for (const service of services?.selectable ?? []) {
    if (service.legacy || slugs.has(service.slug)) continue;
    slugs.add(service.slug);
    out.push(Object.freeze({ slug: service.slug, nameAr: service.nameAr, id: service.id, storeLabelAr: null }));
  }
  for (const section of seen) {
    if (slugs.has(section.slug)) continue;
    slugs.add(section.slug);
    out.push(section);
  }
  return out;
}

/** The empty view's title and body: a chosen section wins over the status filter. */
export function ordersEmptyText(filter: OrderFilter, service: string | null): { title: string; body: string } {
  if (service !== null) {
    return { title: 'لا توجد طلبات في هذا القسم', body: 'جرّب قسماً آخر أو اختر «كل الأقسام» لعرض جميع طلباتك.' };
  }
  switch (filter) {
    case 'all':
      return { title: 'لا توجد طلبات بعد', body: 'عندما تطلب من أحد المتاجر سيظهر طلبك هنا.' };
    case 'active':
      return { title: 'لا توجد طلبات جارية', body: 'كل طلباتك الحالية انتهت مراجعتها أو لم تبدأ بعد.' };
    case 'rejected':
      return { title: 'لا توجد طلبات مرفوضة', body: 'لم يُرفض أي طلب من طلباتك.' };
    case 'cancelled':
      return { title: 'لا توجد طلبات ملغاة', body: 'لم يُلغَ أي طلب من طلباتك.' };
  }
}
