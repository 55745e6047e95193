import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The "qarn/link" channel to the family's native host, as one Capacitor plugin. Every method answers
 * with `{ value }`, the host's reply as the channel returned it (absent when the host answered nothing);
 * callers check its shape themselves.
 */
export interface QarnReply {
  value?: unknown;
}

export interface QarnLinkPlugin {
  /** {"id", "name"} of this phone. */
  device(): Promise<QarnReply>;
  /** Package name -> installed build, for the installed ones among `packages`. */
  apps(options: { packages: string[] }): Promise<QarnReply>;
  /** The processor ABIs, primary first. */
  abis(): Promise<QarnReply>;
  /** The shared profile as JSON text. */
  profile(): Promise<QarnReply>;
  /** Whether the host opened an app for the address. */
  openApp(options: { uri: string }): Promise<QarnReply>;
  /** How many apps received the profile. */
  shareProfile(options: { profile: string; packages: string[] }): Promise<QarnReply>;
}

export type QarnMethod = keyof QarnLinkPlugin;

/** The web has no host: every method rejects, and the callers fall back. */
export class QarnLinkWeb extends WebPlugin implements QarnLinkPlugin {
  private none(): Promise<QarnReply> {
    return Promise.reject(this.unavailable('No qarn/link host in the browser.'));
  }
  device() {
    return this.none();
  }
  apps() {
    return this.none();
  }
  abis() {
    return this.none();
  }
  profile() {
    return this.none();
  }
  openApp() {
    return this.none();
  }
  shareProfile() {
    return this.none();
  }
}

const native = registerPlugin<QarnLinkPlugin>('QarnLink', { web: () => new QarnLinkWeb() });

/**
 * A scripted host for tests: each method is a function of the call's argument giving the reply (or a
 * promise of it); a missing method rejects as an older host would.
 */
export type QarnFakeHost = Partial<Record<QarnMethod, (arg?: unknown) => unknown>>;

/** A QarnLinkPlugin answering from a scripted host. */
export function fakeQarnLink(host: QarnFakeHost): QarnLinkPlugin {
  const call = async (method: QarnMethod, arg?: unknown): Promise<QarnReply> => {
    const fn = host[method];
    if (typeof fn !== 'function') throw new Error(`qarn/link: no method ${method}`);
    const value = await fn(arg);
    return value === undefined || value === null ? {} : { value };
  };
  return {
    device: () => call('device'),
    apps: (o) => call('apps', o.packages),
    abis: () => call('abis'),
    profile: () => call('profile'),
    openApp: (o) => call('openApp', o),
    shareProfile: (o) => call('shareProfile', o),
  };
}

declare global {
  interface Window {
    /** Test builds only: a scripted host set by a browser test's init script. */
    __qarnFakeHost?: QarnFakeHost;
  }
}

let override: QarnLinkPlugin | null = null;

/** The channel: the scripted host in test builds when one is set, else the plugin. */
export function qarnLink(): QarnLinkPlugin {
  if (override) return override;
  if (__FENWAR_TEST__ && typeof window !== 'undefined' && window.__qarnFakeHost)
    return fakeQarnLink(window.__qarnFakeHost);
  return native;
}

/** Replaces the channel (unit tests); null puts the plugin back. */
export function setQarnLink(link: QarnLinkPlugin | null): void {
  override = link;
}
