import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { pushTestChannelUrl } from './push_test_channel';

/** Raised when the host has no implementation of a channel or of one of its methods. */
export class HostChannelMissing extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}.${method} is not implemented by the host`);
    this.name = 'HostChannelMissing';
  }
}

/** A named method channel into the Android side of the app ("marvoni/..."). */
export interface HostChannel {
  readonly name: string;
  /** The host's answer (its "value" member), or HostChannelMissing, or the host's own error. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

type ChannelPlugin = Record<string, (args?: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>>;

// The web build has no host side: every method answers as a host without the channel,
class HostlessWeb {}

// except the channels a browser can serve itself.
const WEB_HOSTS: Readonly<Record<string, () => object>> = {
  // Loaded at the first link opened: nothing on the first frame opens one.
  'marvoni/external_links': () => import('./external_links_web').then((m) => new m.ExternalLinksWeb()),
  // Scripted by the stand-in under the launcher and the browser tests only.
  'marvoni/notifications': () => {
    const base = pushTestChannelUrl();
    return base === null ? new HostlessWeb() : import('./push_test_host').then((m) => m.testNotificationsHost(base));
  },
};

// Inside the shell, the channels that a published plugin serves; the others stay missing there.
const NATIVE_HOSTS: Readonly<Record<string, () => Promise<object>>> = {
  'marvoni/device': () => import('./native_hosts').then((m) => m.deviceHost()),
  'marvoni/notifications': () => import('./native_hosts').then((m) => m.notificationsHost()),
  'marvoni/external_links': () => import('./native_hosts').then((m) => m.externalLinksHost()),
  'marvoni/app_update': () => import('./native_hosts').then((m) => m.appUpdateHost()),
  'marvoni/location_settings': () => import('./native_hosts').then((m) => m.locationSettingsHost()),
  'marvoni/recovery': () => import('./native_hosts').then((m) => m.recoveryHost()),
};

const plugins = new Map<string, ChannelPlugin>();

/** "marvoni/external_links" is registered with Capacitor as "MarvoniExternalLinks". */
export function pluginNameOf(channel: string): string {
  return channel
    .split(/[/_]/u)
    .filter((part) => part.length > 0)
    .map((part) => part[0]!.toUpperCase() + part.slice(1))
    .join('');
}

/**
 * A channel answered by an object whose methods take the arguments and give `{ value }`; a method
 * that throws Capacitor's "unimplemented" or "unavailable" is a host without it.
 */
export class ObjectHostChannel implements HostChannel {
  readonly name: string;
  private readonly plugin: ChannelPlugin;

  constructor(name: string, host: object) {
    this.name = name;
    this.plugin = host as ChannelPlugin;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      const call = this.plugin[method];
      if (typeof call !== 'function') throw new CapacitorException(`${method} is not implemented`, ExceptionCode.Unimplemented);
      const answer = await call.call(this.plugin, args ?? {});
      return answer?.value ?? null;
    } catch (error) {
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
        throw new HostChannelMissing(this.name, method);
      }
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unavailable) {
        throw new HostChannelMissing(this.name, method);
      }
      throw error;
    }
  }
}

/**
 * The channel as Capacitor plugin `pluginNameOf(name)`: a native plugin of that name when the shell
 * has one, else the published plugins behind it inside the shell, else the browser's stand-in.
 */
export class CapacitorHostChannel extends ObjectHostChannel {
  constructor(name: string) {
    const pluginName = pluginNameOf(name);
    let plugin = plugins.get(pluginName);
    if (plugin === undefined) {
      const web = WEB_HOSTS[name] ?? (() => new HostlessWeb());
      const android = NATIVE_HOSTS[name];
      plugin = registerPlugin<ChannelPlugin>(pluginName, {
        web: () => web() as ChannelPlugin,
        ...(android === undefined ? {} : { android: () => android() as Promise<ChannelPlugin> }),
      });
      plugins.set(pluginName, plugin);
    }
    super(name, plugin);
  }
}

export type HostHandler = (args: Record<string, unknown>) => unknown;

/** In-memory host for tests: methods without a handler answer as a missing channel. */
export class MemoryHostChannel implements HostChannel {
  readonly name: string;
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  private readonly handlers: Map<string, HostHandler>;

  constructor(name: string, handlers: Record<string, HostHandler> = {}) {
    this.name = name;
    this.handlers = new Map(Object.entries(handlers));
  }

  handle(method: string, handler: HostHandler): void {
    this.handlers.set(method, handler);
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    if (handler === undefined) throw new HostChannelMissing(this.name, method);
    return (await handler(args)) ?? null;
  }
}
