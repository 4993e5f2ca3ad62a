import type { AppIconData } from './app_icon_data';
import { knownAssetUrl, loadPackagedAssets } from './first_screen_assets';
import styles from './class_icon.module.css';

// One stylesheet rule per icon name, written at the icon's first use: rows of long lists draw their
// icons by class, with no style object, hook or subscription of their own.
const written = new Set<string>();
const waiting = new Set<AppIconData>();
let sheet: CSSStyleSheet | null = null;

function iconSheet(): CSSStyleSheet | null {
  if (sheet === null && typeof document !== 'undefined') {
    const element = document.createElement('style');
    element.dataset.icons = '';
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  return sheet;
}

function insert(rule: string): void {
  const target = iconSheet();
  try {
    target?.insertRule(rule, target.cssRules.length);
  } catch {
    // A browser that knows no mask property draws the icon's box alone.
  }
}

function writeRule(icon: AppIconData): boolean {
  const url = knownAssetUrl(icon.asset);
  if (url === null) return false;
  written.add(icon.name);
  const mask = `url("${url}")`;
  insert(`.${icon.name}{-webkit-mask-image:${mask};mask-image:${mask}}`);
  return true;
}

/**
 * A global class whose background is a packaged asset of the first screen, written once into the
 * same sheet; null for an asset whose URL is not known yet.
 */
export function assetBackgroundClass(name: string, asset: string): string | null {
  if (written.has(name)) return name;
  const url = knownAssetUrl(asset);
  if (url === null) return null;
  written.add(name);
  insert(`.${name}{background-image:url("${url}")}`);
  return name;
}

/** The class names of an icon drawn by class; the icon's picture rule is written once, at its first use. */
export function iconClassName(icon: AppIconData): string {
  if (!written.has(icon.name) && !writeRule(icon) && !waiting.has(icon)) {
    // Off the first screen: the rule follows when the table of every asset is there.
    waiting.add(icon);
    loadPackagedAssets().then(
      () => {
        waiting.delete(icon);
        if (!written.has(icon.name)) writeRule(icon);
      },
      () => waiting.delete(icon),
    );
  }
  return icon.mirror ? `${styles.icon} ${styles.mirrored} ${icon.name}` : `${styles.icon} ${icon.name}`;
}

export interface ClassIconProps {
  readonly icon: AppIconData;
  /** Sets the size (`--icon-size`) and, where it differs from the text's, the colour. */
  readonly className?: string;
  /** Read by screen readers when given; the icon is hidden from them otherwise. */
  readonly label?: string;
}

/**
 * A packaged icon drawn as a mask in the surrounding text colour, like `AppIcon`, but by a shared
 * class: the cheap form for the rows of long lists.
 */
export function ClassIcon({ icon, className, label }: ClassIconProps) {
  const labelled = label !== undefined && label !== '';
  const classes = iconClassName(icon);
  return (
    <span
      data-icon={icon.name}
      className={className === undefined ? classes : `${classes} ${className}`}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? label : undefined}
      aria-hidden={labelled ? undefined : true}
    />
  );
}
