/*
 * Shows one product in a bottom sheet and lets the customer pick a quantity from 1 to 20. The
 * caller pushes the sheet as a route and awaits it; the content keeps the count in its own state,
 * and the review button closes the route with a new selection built from that count. The other
 * ways out close it without a value, which reaches the caller as null. Price and fees are not
 * computed here: the sheet shows the unit price and says that the total is confirmed later.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../../core/localization/arabic_format';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AppButton } from '../../../shared/widgets/app_button';
import { QuantityControl } from '../../../shared/widgets/quantity_control';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { FoodArtwork } from '../../../shared/widgets/food_artwork';

export const ASSISTANT_CUSTOMIZE_ROUTE = '/assistant/customize';
/**
 * Both limits serve twice, for the first quantity and for the buttons, so the count cannot start
 * outside the range the buttons keep.
 */
const MIN_QUANTITY = 1;
const MAX_QUANTITY = 20;

export const CustomizationTexts = {
  title: 'خلّها على ذوقك',
  back: 'رجوع للمحادثة',
  unitPrice: 'سعر الحبة ',
  quantity: 'الكمية',
  decrease: 'تقليل الكمية',
  unavailable: 'هذا المنتج غير متاح للطلب الآن.',
  feesLater: 'السعر والرسوم يتأكدان في المراجعة التالية.',
  review: 'مراجعة الإضافة',
} as const;

/** The sheet's first quantity: the selection's, or 1, kept to 1..20. */
export function startingQuantity(selection: MealSelection | null | undefined): number {
  const quantity = selection?.quantity ?? 1;
  // NaN would pass through Math.min and Math.max unchanged and appear as the quantity, so it is
  // caught first. An infinite value also becomes 1, not 20.
  if (!Number.isFinite(quantity)) return MIN_QUANTITY;
  // The fraction is cut off before the limits apply: 5.9 gives 5, 25 gives 20, and 0.5 becomes 0
  // and is then raised to 1.
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, Math.trunc(quantity)));
}

/**
 * At a limit the matching button gets null in place of a handler, which disables it. The handlers
 * work from the latest count and apply the limit again, so quick presses that arrive before a new
 * render still add up and stay in range. The answer carries only meal, store and quantity; size,
 * notes and options of the incoming selection are left out.
 */
export function Customization({ context, selection }: { context: MealContext; selection?: MealSelection | null }) {
  const close = useCloseRoute<MealSelection>();
  // The initializer runs on the first render only, so a later change of the selection prop does
  // not overwrite the count the customer has set.
  const [quantity, setQuantity] = useState(() => startingQuantity(selection));
  const { meal } = context;
  // When false, the review button gets no handler and the notice appears, while the quantity can
  // still be changed.
  const orderable = context.canConfigure;
  return (
    <Box sx={{ px: 2, pt: 0.5, pb: 2, overflowY: 'auto' }} data-key="assistant-customization">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {CustomizationTexts.title}
        </Typography>
        <Tooltip title={CustomizationTexts.back}>
          <IconButton aria-label={CustomizationTexts.back} data-key="assistant-customization-close" onClick={() => close()}>
            <AppIcon icon={AppIcons.close} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 64, height: 64, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}>
          <FoodArtwork category="generic" imageUrl={meal.imageUrl} size="thumb" subject="product" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{meal.nameAr}</Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {CustomizationTexts.unitPrice + ArabicFormat.iqd(meal.effectivePriceIqd)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{CustomizationTexts.quantity}</Typography>
        <QuantityControl
          quantity={quantity}
          decrementTooltip={CustomizationTexts.decrease}
          decrementKey="assistant-customization-decrease"
          incrementKey="assistant-customization-increase"
          onDecrement={quantity > MIN_QUANTITY ? () => setQuantity((q) => Math.max(MIN_QUANTITY, q - 1)) : null}
          onIncrement={quantity < MAX_QUANTITY ? () => setQuantity((q) => Math.min(MAX_QUANTITY, q + 1)) : null}
        />
      </Box>
      {orderable ? null : (
        <Typography sx={{ fontSize: 13, color: 'error.main', mt: 1.5 }}>{CustomizationTexts.unavailable}</Typography>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>{CustomizationTexts.feesLater}</Typography>
      <Box sx={{ mt: 1.5 }}>
        <AppButton
          label={CustomizationTexts.review}
          dataKey="assistant-customization-review"
          fullWidth
          onPressed={
            orderable
              ? () => close(new MealSelection(meal.id, context.restaurant.id, { quantity }))
              : null
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Wraps the content in a drawer that is open for as long as the route exists: dismissing it closes
 * the route, and there is no open flag to keep in step. The paper's height and bottom padding
 * leave room for the safe areas of the device.
 */
function CustomizationSheet({ context, selection }: { context: MealContext; selection: MealSelection | null }) {
  const close = useCloseRoute();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      data-key="assistant-customization-sheet"
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: 'calc(100% - var(--safe-area-inset-top, env(safe-area-inset-top, 0px)))',
            paddingBottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <Customization context={context} selection={selection} />
    </Drawer>
  );
}

/**
 * Lets the customer set how many of a product the assistant proposes; the quantity is all it
 * changes. Answers the new selection from the review button, or null when closed any other way.
 */
export async function showAssistantCustomization(
  navigator: AppNavigator,
  context: MealContext,
  selection: MealSelection | null = null,
): Promise<MealSelection | null> {
  // The type parameter must match the one Customization passes to useCloseRoute, since the value
  // given to close there is what the push resolves to.
  const route = navigator.routeFor<MealSelection>(
    { name: ASSISTANT_CUSTOMIZE_ROUTE },
    { kind: 'sheet', build: () => <CustomizationSheet context={context} selection={selection} /> },
  );
  // A close without a value yields undefined; it becomes null here so that callers have a single
  // "no choice" result to test.
  return (await navigator.push(route)) ?? null;
}
