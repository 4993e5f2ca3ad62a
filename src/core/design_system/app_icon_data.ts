import type { ICON_KEYS } from './app_icon_keys';

/** One packaged single-colour icon, named "ic-" and lower-case words joined by hyphens. */
export class AppIconData {
  readonly name: string;
  /** Flipped horizontally in right-to-left text. */
  readonly mirror: boolean;

  constructor(name: string, mirror = false) {
    this.name = name;
    this.mirror = mirror;
    Object.freeze(this);
  }

  get asset(): string {
    return `assets/icons/${this.name}.svg`;
  }

  toString(): string {
    return `AppIconData(${this.name})`;
  }
}

// Only the type of the key list is read here: an icon is made at its first use, so the first screen
// carries the names of the icons it draws alone.
export type IconKey = (typeof ICON_KEYS)[number];

const MIRRORED: ReadonlySet<string> = new Set<IconKey>(['arrowLeft', 'arrowRight', 'chevronRight', 'help', 'openExternal', 'send']);

function fileNameOf(key: string): string {
  return `ic-${key.replace(/[A-Z0-9]/gu, (letter) => `-${letter.toLowerCase()}`)}`;
}

const made = new Map<string, AppIconData>();

/** The packaged icon set; each key always gives the same icon. */
export const AppIcons = new Proxy(Object.freeze({}), {
  get(set, key) {
    if (typeof key !== 'string' || key in Object.prototype) return Reflect.get(set, key);
    let icon = made.get(key);
    if (icon === undefined) {
      icon = new AppIconData(fileNameOf(key), MIRRORED.has(key));
      made.set(key, icon);
    }
    return icon;
  },
}) as { readonly [K in IconKey]: AppIconData };
