import type { AppLauncherPlugin } from '@capacitor/app-launcher';

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

// The schemes the app hands out; the callers check each link, this keeps any other out of an intent.
const LINK_SCHEMES = new Set(['https:', 'tel:', 'sms:', 'mailto:']);

function schemeOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

async function launch(launcher: Launcher, url: string): Promise<{ value: boolean }> {
  const { completed } = await launcher.openUrl({ url });
  return { value: completed === true };
}

/** "marvoni/external_links": phone, text message, e-mail and web links (WhatsApp chats are https) go to the app that takes them. */
export class ExternalLinksHost {
  private readonly launcher: Launcher;

  constructor(launcher: Launcher) {
    this.launcher = launcher;
  }

  async open(args: { url?: unknown } = {}): Promise<{ value: boolean }> {
    const scheme = schemeOf(args.url);
    if (scheme === null || !LINK_SCHEMES.has(scheme)) return { value: false };
    return launch(this.launcher, args.url as string);
  }
}

/** "marvoni/app_update": the update link, https only, to the store app or a browser. */
export class AppUpdateHost {
  private readonly launcher: Launcher;

  constructor(launcher: Launcher) {
    this.launcher = launcher;
  }

  async openUrl(args: { url?: unknown } = {}): Promise<{ value: boolean }> {
    if (schemeOf(args.url) !== 'https:') return { value: false };
    return launch(this.launcher, args.url as string);
  }
}
