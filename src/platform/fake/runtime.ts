/*
 * Stands in for the app's runtime by recording the actions asked of it in calls and answering
 * questions from public fields that a test may set beforehand. Nothing is opened or locked for
 * real. Visibility and network changes happen only when a test calls setVisible() or setOnline(),
 * which pass the value to the handlers registered so far.
 */
import type { LocalePair, RuntimeService } from '../types';

export type FakeRuntimeCall =
  | { op: 'openUrl'; url: string }
  | { op: 'openStore'; url: string }
  | { op: 'keepScreenOn'; on: boolean }
  | { op: 'lockPortrait' }
  | { op: 'copyText'; text: string };

export class FakeRuntime implements RuntimeService {
  readonly calls: FakeRuntimeCall[] = [];
  appVersion = '1.0.0';
  os = 'android';
  localePair: LocalePair = { appLocale: 'zh-Hans', systemLanguage: 'zh-CN' };
  clipboard = '';
  screenOn = false;
  /** set to make copyText reject */
  copyFails = false;
  private visibilityHandlers: ((visible: boolean) => void)[] = [];
  private networkHandlers: ((online: boolean) => void)[] = [];

  version(): string {
    return this.appVersion;
  }
  osName(): string {
    return this.os;
  }
  openUrl(url: string): void {
    this.calls.push({ op: 'openUrl', url });
  }
  openStore(url: string): void {
    this.calls.push({ op: 'openStore', url });
  }
  async keepScreenOn(on: boolean): Promise<void> {
    this.calls.push({ op: 'keepScreenOn', on });
    this.screenOn = on;
  }
  async lockPortrait(): Promise<void> {
    this.calls.push({ op: 'lockPortrait' });
  }
  async copyText(text: string): Promise<void> {
    this.calls.push({ op: 'copyText', text });
    // The attempt is already in calls at this point, while clipboard keeps its earlier text.
    if (this.copyFails) throw new Error('clipboard refused');
    this.clipboard = text;
  }
  locale(): LocalePair {
    // A copy, so a caller that changes the result does not alter localePair.
    return { ...this.localePair };
  }
  setLocale(appLocale: string, systemLanguage: string): void {
    this.localePair = { appLocale, systemLanguage };
  }
  /**
   * Handlers add up and are not removed: one registered twice is called twice per change.
   */
  onVisibilityChange(handler: (visible: boolean) => void): void {
    this.visibilityHandlers.push(handler);
  }
  /** the app comes to the foreground (true) or leaves it (false) */
  setVisible(visible: boolean): void {
    // Handlers run synchronously in the order they were registered, so their direct effects are
    // visible once this returns.
    for (const handler of this.visibilityHandlers) handler(visible);
  }
  onNetworkChange(handler: (online: boolean) => void): void {
    this.networkHandlers.push(handler);
  }
  /** the network comes back (true) or goes (false) */
  setOnline(online: boolean): void {
    for (const handler of this.networkHandlers) handler(online);
  }
}
