import { createContext, useContext, type ReactNode } from 'react';

/** Defaults for the icons below: size, colour and an opacity that multiplies the colour's own. */
export interface IconThemeData {
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
  /** The text direction the icons sit in; mirrored icons flip in right to left, the app's only one. */
  readonly direction?: 'rtl' | 'ltr';
}

export const IconThemeContext = createContext<IconThemeData>({});

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}

/** Sets icon defaults for everything inside; unset fields keep the enclosing ones. */
export function IconTheme({ size, color, opacity, direction, children }: IconThemeData & { readonly children?: ReactNode }) {
  const outer = useIconTheme();
  const merged: IconThemeData = {
    size: size ?? outer.size,
    color: color ?? outer.color,
    opacity: opacity ?? outer.opacity,
    direction: direction ?? outer.direction,
  };
  return <IconThemeContext value={merged}>{children}</IconThemeContext>;
}
