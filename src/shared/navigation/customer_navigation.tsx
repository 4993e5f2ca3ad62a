import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../core/navigation/navigation_context';
import { AssistantLoginReturn } from '../../core/navigation/route_arguments';
import { CustomerShellEntries, type TabSelector } from './customer_shell_entries';
import { TAB_ROUTE_WITHOUT_SHELL, tabIndexOf, type CustomerTabRef } from './customer_tabs';

/** Switches shell tabs and leads back to browsing, from the shell's tabs and from pages above it. */
export interface CustomerNavigation {
  /** Closes every page above the first one and shows the tab; without a shell opens its page instead. */
  openTab(tab: CustomerTabRef): void;
  /** Back to the assistant's chat after its sign-in hand-off, else to the home tab. */
  browse(): void;
  /** The same as `browse`. */
  returnToBrowsing(): void;
  /** The page (this page when none is given) was opened by the assistant's sign-in hand-off. */
  returningToAssistant(route?: AppRoute | null): boolean;
}

const EnclosingShell = createContext<TabSelector | null>(null);

/** Placed by the shell around its page; the selector never changes, so nothing below rebuilds for it. */
export function CustomerNavigationScope({ select, children }: { select: TabSelector; children?: ReactNode }) {
  return <EnclosingShell value={select}>{children}</EnclosingShell>;
}

/**
 * Hides the on-screen keyboard by letting go of the focused text field. Buttons and cards keep their
 * focus, so that a sheet they open hands it back to them when it closes.
 */
export function closeKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  const typing =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(active.type)) ||
    active.isContentEditable;
  if (typing) active.blur();
}

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit', 'hidden']);

export function customerNavigationFor(
  navigator: AppNavigator,
  route: AppRoute | null,
  enclosing: TabSelector | null,
): CustomerNavigation {
  const returningToAssistant = (of: AppRoute | null = route) => of?.arguments instanceof AssistantLoginReturn;
  const browse = () => {
    closeKeyboard();
    if (returningToAssistant() && navigator.canPop) {
      navigator.pop(false);
      return;
    }
    enclosing?.(0);
    navigator.popToFirst();
  };
  return Object.freeze({
    openTab(tab: CustomerTabRef) {
      const index = tabIndexOf(tab);
      if (index === null) return;
      closeKeyboard();
      const select = CustomerShellEntries.selector;
      if (select !== null) {
        navigator.popToFirst();
        select(index);
        return;
      }
      const name = TAB_ROUTE_WITHOUT_SHELL[index];
      if (name !== undefined) void navigator.pushNamed(name);
    },
    browse,
    returnToBrowsing: browse,
    returningToAssistant,
  });
}

/** `CustomerNavigation` for the page it is used in. */
export function useCustomerNavigation(): CustomerNavigation {
  const navigator = useNavigator();
  const route = useRoute();
  const enclosing = useContext(EnclosingShell);
  return useMemo(() => customerNavigationFor(navigator, route, enclosing), [navigator, route, enclosing]);
}
