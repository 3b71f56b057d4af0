/** Android device information, asked of the platform once per process. */
export interface AndroidInfo {
  /** SDK level of the operating system; -1 when the platform's answer lacks it. */
  readonly apiLevel: number;
}

export class DeviceInfoCache {
  private pending: Promise<AndroidInfo> | undefined;

  constructor(private readonly askPlatform: () => Promise<number | null | undefined>) {}

  androidInfo(): Promise<AndroidInfo> {
    if (!this.pending) {
      this.pending = this.askPlatform().then((level) => ({ apiLevel: typeof level === 'number' ? level : -1 }));
      // A failed request is not kept: the next caller asks again.
      this.pending.catch(() => (this.pending = undefined));
    }
    return this.pending;
  }
}
