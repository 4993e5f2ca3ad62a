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

// Each key names its file: "accountFilled" is "ic-account-filled". The set is one list of keys, so
// the first screen carries each name once.
const ICON_KEYS = [
  'account', 'accountFilled', 'addPhoto', 'addToCart', 'arrowDown', 'arrowLeft', 'arrowRight', 'bag', 'bagFilled',
  'basket', 'bell', 'bellActive', 'bellOff', 'birthday', 'call', 'camera', 'cancel', 'cash', 'categories',
  'chatBubble', 'check', 'checkCircle', 'checkCircleFilled', 'checkDouble', 'chevronDown', 'chevronRight',
  'chevronUp', 'clock', 'close', 'cloudOff', 'delete', 'deleteAccount', 'deliveryBike', 'document', 'download',
  'edit', 'editNote', 'error', 'eye', 'eyeOff', 'fast', 'female', 'filter', 'filterOff', 'lumra', 'lumraFilled',
  'gallery', 'guide', 'headset', 'heart', 'heartFilled', 'help', 'home', 'homeAddress', 'homeFilled', 'info',
  'locationOff', 'lock', 'login', 'mail', 'mailRead', 'male', 'map', 'menu', 'mic', 'minimize', 'minus',
  'myLocation', 'nearMe', 'offer', 'offerFilled', 'openExternal', 'orders', 'ordersFilled', 'pause', 'phoneNumber',
  'pin', 'play', 'plus', 'premium', 'privacy', 'profile', 'refresh', 'review', 'search', 'searchEmpty',
  'searchInStore', 'send', 'settings', 'sms', 'socialFacebook', 'socialInstagram', 'socialTelegram', 'socialTiktok',
  'socialWhatsapp', 'sort', 'sound', 'stop', 'store', 'support', 'theme', 'thumbUp', 'timeline', 'timer', 'timerOff',
  'truck', 'website', 'whatsNew', 'wifiOff',
] as const;

const MIRRORED: ReadonlySet<string> = new Set<IconKey>(['arrowLeft', 'arrowRight', 'chevronRight', 'help', 'openExternal', 'send']);

export type IconKey = (typeof ICON_KEYS)[number];

function fileNameOf(key: string): string {
  return `ic-${key.replace(/[A-Z0-9]/gu, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The packaged icon set. */
export const AppIcons: { readonly [K in IconKey]: AppIconData } = Object.freeze(
  Object.fromEntries(ICON_KEYS.map((key) => [key, new AppIconData(fileNameOf(key), MIRRORED.has(key))])) as Record<IconKey, AppIconData>,
);
