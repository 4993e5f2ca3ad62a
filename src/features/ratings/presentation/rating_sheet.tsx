import type { OrderRatingInfo, RatingTarget } from '../../orders/domain/order_rating';
import type { OrdersRepository } from '../../orders/domain/orders_repository';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';

export function RatingSheetRoute({ target }: { target: RatingTarget; repository: OrdersRepository }) {
  const close = useCloseRoute<OrderRatingInfo>();
  return (
    <div data-key="rating-sheet">
      {target.storeName}
      <button type="button" data-key="rating-later" onClick={() => close()}>
        لاحقاً
      </button>
    </div>
  );
}
