// Interim: the least form of the store and meal cards until the shared cards arrive.
import { memo, type ReactNode } from 'react';
import type { AppIconData } from '../../../../core/design_system/app_icon_data';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { ArabicFormat } from '../../../../core/localization/arabic_format';
import type { Restaurant } from '../../domain/restaurant';

/**
 * The whole card is one native button, so keyboard and screen reader users meet a single stop
 * named by `nameAr`.
 */
export const StoreCard = memo(function StoreCard({ restaurant, onTap }: { restaurant: Restaurant; onTap: () => void; compact: boolean }) {
  return (
    <button type="button" data-key={`store-card-${restaurant.id}`} onClick={onTap} style={{ inlineSize: '100%', minBlockSize: 240, textAlign: 'start', padding: 12 }}>
      {restaurant.nameAr}
    </button>
  );
});

export interface HomeMealCardProps {
  readonly mealName: string;
  readonly storeName: string;
  readonly price: number;
  readonly originalPrice?: number | null;
  readonly rank?: number | null;
  readonly imageUrl?: string | null;
  readonly discountText?: string | null;
  readonly onTap: () => void;
  readonly quickAddLabel: string;
  readonly quickAddEnabled: boolean;
  readonly item: { readonly mealId: string; readonly storeId: string };
}

/**
 * The badge needs a rank of exactly 1; null, undefined and other ranks draw none. The button's
 * accessible name is built from the texts inside it, badge included.
 */
export const HomeMealCard = memo(function HomeMealCard(props: HomeMealCardProps) {
  return (
    <button type="button" onClick={props.onTap} style={{ inlineSize: '100%', textAlign: 'start', padding: 12 }}>
      {props.rank === 1 ? <span data-key="top-meal-badge">الأكثر طلباً</span> : null}
      <span>{props.mealName}</span> <span>{ArabicFormat.iqd(props.price)}</span>
    </button>
  );
});

export function FittedStrip({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, overflowX: 'auto', paddingInline: 16 }}>{children}</div>;
}

/**
 * Each wrapper refuses to shrink: otherwise the flex row would squeeze the cards to fit and leave
 * nothing to scroll. The index keys only the wrapper, so a card whose own key changes is mounted
 * afresh.
 */
export function MealStrip({ cards }: { cards: readonly ReactNode[] }) {
  return <FittedStrip>{cards.map((card, i) => <div key={i} style={{ inlineSize: 164, flexShrink: 0 }}>{card}</div>)}</FittedStrip>;
}

/**
 * An empty subtitle is left out just like null. The middle block takes the spare width, which
 * pushes `trailing` to the row's end.
 */
export function HomeSectionHeader({ title, subtitle, icon, trailing }: { title: string; subtitle?: string | null; icon?: AppIconData | null; picture?: string | null; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 16px 8px' }}>
      {icon ? <AppIcon icon={icon} size={18} /> : null}
      <div style={{ flex: 1 }}>
        <h2 style={{ margin: 0, font: 'var(--app-type-title-large)' }}>{title}</h2>
        {subtitle ? <p style={{ margin: 0 }}>{subtitle}</p> : null}
      </div>
      {trailing}
    </div>
  );
}

/**
 * A percent value is in hundredths of a percent: 1,500 / 100 gives "خصم 15%", and 1,250 gives
 * 12.5. Modes other than 'PERCENT' are read as an amount of money.
 */
export function discountLabel(mode: string, value: number): string {
  return mode === 'PERCENT' ? `خصم ${value / 100}%` : `خصم ${ArabicFormat.iqd(value)}`;
}
