import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { AppIcon } from '../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../core/design_system/app_icon_data';
import { ArabicFormat } from '../../core/localization/arabic_format';
import { LumraBump } from '../../core/motion/lumra_animations';
import { CartCubit } from '../../features/cart/presentation/cart_cubit';
import { useProvided } from '../../core/scope/scope_context';
import { useTextScale } from '../theme/text_scale';
import { CustomerTab, type CustomerTabName } from '../../shared/navigation/customer_tabs';

export interface DockItemSpec {
  readonly tab: CustomerTabName;
  /** The word of the item's badge and label keys. */
  readonly keyWord: string;
  readonly label: string;
  readonly icon: AppIconData;
  readonly selectedIcon: AppIconData;
}

export const DOCK_ITEMS: readonly DockItemSpec[] = Object.freeze([
  { tab: 'home', keyWord: 'home', label: 'الرئيسية', icon: AppIcons.home, selectedIcon: AppIcons.homeFilled },
  { tab: 'favorites', keyWord: 'favorites', label: 'المفضلة', icon: AppIcons.heart, selectedIcon: AppIcons.heartFilled },
  { tab: 'cart', keyWord: 'bag', label: 'السلة', icon: AppIcons.bag, selectedIcon: AppIcons.bagFilled },
  { tab: 'orders', keyWord: 'orders', label: 'الطلبات', icon: AppIcons.orders, selectedIcon: AppIcons.ordersFilled },
  { tab: 'account', keyWord: 'account', label: 'حسابي', icon: AppIcons.account, selectedIcon: AppIcons.accountFilled },
]);

const BADGE_LIMIT = 99;

/** The badge text of a count: none under 1, plain digits up to 99, then "99+". */
export function dockBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : ArabicFormat.number(Math.floor(count));
}

export interface DockItemProps {
  readonly keyWord: string;
  readonly label: string;
  readonly icon: AppIconData;
  readonly selectedIcon: AppIconData;
  readonly selected: boolean;
  /** 0 shows no badge. */
  readonly count: number;
}

/** One dock entry: a pill with the icon (bumping as its count grows) over its label. */
export const DockItem = memo(function DockItem({ keyWord, label, icon, selectedIcon, selected, count }: DockItemProps) {
  const { app } = useTheme();
  const badge = dockBadgeText(count);
  return (
    <Box
      component="span"
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
        py: '10px',
        borderRadius: '24px',
        containerType: 'inline-size',
        bgcolor: selected ? app.scheme.primary : 'transparent',
        color: selected ? app.scheme.onPrimary : app.scheme.onSurfaceVariant,
        transition: 'background-color 200ms ease, color 200ms ease',
      }}
    >
      <LumraBump value={count}>
        <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
          <AppIcon icon={selected ? selectedIcon : icon} size={22} />
          {badge !== null ? (
            <Box
              component="span"
              data-key={`dock-badge-${keyWord}`}
              dir="ltr"
              sx={{
                position: 'absolute',
                top: -6,
                right: -12,
                minWidth: 18,
                height: 18,
                px: '5px',
                borderRadius: '9px',
                boxSizing: 'border-box',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: app.badgeBackground,
                color: app.badgeText,
                border: `1.5px solid ${app.scheme.surface}`,
                fontSize: '0.625rem',
                fontWeight: 700,
                lineHeight: 1,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {badge}
            </Box>
          ) : null}
        </Box>
      </LumraBump>
      <Box
        component="span"
        data-key={`dock-label-${keyWord}`}
        sx={{
          maxWidth: '100%',
          // The root font size carries the text scale, already held to 1.3; narrow items shrink the label.
          fontSize: 'min(0.6875rem, 17cqi)',
          fontWeight: 600,
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </Box>
  );
});

function useCartItemCount(): number {
  const cart = useProvided(CartCubit);
  const subscribe = useCallback((onChange: () => void) => cart.subscribe(() => onChange()), [cart]);
  // A number snapshot: the dock renders again only when the count itself changes.
  return useSyncExternalStore(subscribe, () => cart.state.itemCount, () => cart.state.itemCount);
}

export interface CustomerDockProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** Shown on top of the bar: the active order card, the store page's cart pill. */
  readonly above?: ReactNode;
}

/** The floating five-item bar at the bottom of the page that holds it. */
export function CustomerDock({ selectedIndex, onSelect, above }: CustomerDockProps) {
  const { app } = useTheme();
  const textScale = useTextScale();
  const cartCount = useCartItemCount();
  return (
    <Box
      data-key="customer-dock"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        display: 'flex',
        justifyContent: 'center',
        px: '16px',
        pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        // The margins beside the bar let touches through to the page.
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {above !== undefined && above !== null ? <Box sx={{ pointerEvents: 'auto' }}>{above}</Box> : null}
        <Box
          sx={{
            pointerEvents: 'auto',
            borderRadius: '24px',
            bgcolor: app.scheme.surface,
            border: `1px solid ${app.scheme.outlineVariant}`,
            boxShadow: `0 6px 20px ${app.brightness === 'light' ? 'rgba(56, 34, 27, 0.12)' : 'rgba(0, 0, 0, 0.4)'}`,
            px: '6px',
            overflow: 'hidden',
          }}
        >
          <BottomNavigation
            component="nav"
            data-key="customer-navigation"
            aria-label="التنقل"
            value={selectedIndex}
            onChange={(_event, index: number) => onSelect(index)}
            sx={{ bgcolor: 'transparent', height: 60 + (textScale - 1) * 54, gap: '2px', alignItems: 'center' }}
          >
            {DOCK_ITEMS.map((item, index) => {
              const selected = index === selectedIndex;
              return (
                <BottomNavigationAction
                  key={item.tab}
                  value={index}
                  data-key={`dock-${item.tab}`}
                  aria-current={selected ? 'page' : undefined}
                  disableRipple
                  disableTouchRipple
                  icon={
                    <Tooltip title={item.label} enterDelay={500} enterTouchDelay={700} describeChild>
                      <Box component="span" sx={{ display: 'flex', width: '100%' }}>
                        <DockItem
                          keyWord={item.keyWord}
                          label={item.label}
                          icon={item.icon}
                          selectedIcon={item.selectedIcon}
                          selected={selected}
                          count={index === CustomerTab.cart ? cartCount : 0}
                        />
                      </Box>
                    </Tooltip>
                  }
                  sx={{
                    minWidth: 0,
                    maxWidth: 'none',
                    p: 0,
                    alignItems: 'stretch',
                    color: 'inherit',
                    '&.Mui-selected': { color: 'inherit' },
                    '&.Mui-focusVisible > span': { outline: `2px solid ${app.scheme.primary}`, outlineOffset: 2 },
                  }}
                />
              );
            })}
          </BottomNavigation>
        </Box>
      </Box>
    </Box>
  );
}
