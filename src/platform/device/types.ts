/** The running platform's system services that start-up and the shell use. */
export type OsName = 'android' | 'ios' | 'web' | (string & {});

export type AllowedOrientations = 'portrait' | 'all';

export interface DeviceServices {
  readonly os: OsName;
  /** Android's API level as the platform reports it (null or undefined when the answer lacks it). */
  androidApiLevel(): Promise<number | null | undefined>;
  /** Shows the platform's tracking-permission prompt (iOS); answers the status. */
  requestTrackingAuthorization(): Promise<string>;
  /** Portrait up and down, or all four orientations. */
  setAllowedOrientations(allowed: AllowedOrientations): Promise<void>;
  /** Hides or shows the status bar and the navigation bar. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
  /** Silences the toolkit's own debug output (plain console lines are unaffected). */
  silenceToolkitLogs(): void;
  /**
   * Takes away the launch screen that covers the app from process start (the
   * platform's on a device, the page's own splash in a browser) once the app has
   * drawn what replaces it; later calls do nothing.
   */
  hideLaunchScreen(): void;
}
