// Each key names its file: "accountFilled" is "ic-account-filled". The app reads this list as a type
// only (see app_icon_data.ts); the tests walk it.
export const ICON_KEYS = [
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
