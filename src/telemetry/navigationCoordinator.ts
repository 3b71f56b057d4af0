/**
 * The single road from one activity to another. Listeners (the interstitial
 * controller, the banner controller, the analytics-consent listener) see each
 * request first and may take it over; a navigation that proceeds is logged as
 * "v3-navigation", announced to every listener and then performed.
 */

import { type ActivityKind, activityTypeName } from '@/config/model';

/** What the coordinator needs of an activity record. */
export interface NavigableActivity {
  readonly kind: ActivityKind;
  readonly route: string;
}

export interface NavigationListener<A extends NavigableActivity = NavigableActivity> {
  /**
   * True means this listener has taken the navigation over and will call
   * `proceed` itself later (or never, and then the navigation does not happen).
   */
  interceptNavigation(activity: A, proceed: () => void): boolean;
  /** Called after a navigation has been reported, just before it is performed. */
  didNavigate(activity: A): void;
}

/** The screens' navigator, as the coordinator drives it (screens pass an adapter). */
export interface RouteNavigator {
  push(route: string): void;
  pop(): void;
  /** Shows `route` and removes every route below it. */
  resetTo(route: string): void;
}

/** Fire-and-forget event logging; the logger reports its own failures. */
export interface EventLogger {
  logEvent(name: string, params: ReadonlyMap<string, string> | Readonly<Record<string, string>>): unknown;
}

/**
 * Checks the permissions a destination needs. Answers true when it found one
 * denied and requested permissions; the navigation then proceeds without the
 * listeners being asked.
 */
export type PermissionPreCheck<A extends NavigableActivity = NavigableActivity> = (
  activity: A,
) => boolean | Promise<boolean>;

/** No activity of this app declares permissions, so nothing is ever requested. */
export const noPermissionsNeeded: PermissionPreCheck = () => false;

/**
 * Destinations that need a purchase first: the coordinator awaits the
 * destination's purchase status and opens the purchase dialog when there is
 * none, instead of navigating.
 */
export interface PurchaseGate<A extends NavigableActivity = NavigableActivity> {
  needsPurchase(activity: A): boolean;
  /** The stored purchase status for the destination, or null when it was never bought. */
  purchaseStatus(activity: A): Promise<string | null>;
  /** Opens the purchase dialog; `proceed` repeats the navigation once the product has been bought. */
  openPurchaseDialog(activity: A, proceed: () => void): void;
}

export interface NavigationCoordinatorOptions<A extends NavigableActivity> {
  analytics: EventLogger;
  /** Receives every failure of a listener or a navigation action (the app's error reporter). */
  onError: (error: unknown) => void;
  permissionPreCheck?: PermissionPreCheck<A>;
  purchaseGate?: PurchaseGate<A>;
  log?: (line: string) => void;
}

export class NavigationCoordinator<A extends NavigableActivity = NavigableActivity> {
  private readonly listeners: NavigationListener<A>[] = [];
  private readonly analytics: EventLogger;
  private readonly onError: (error: unknown) => void;
  private readonly permissionPreCheck: PermissionPreCheck<A>;
  private readonly purchaseGate: PurchaseGate<A> | undefined;
  private readonly log: (line: string) => void;

  constructor(options: NavigationCoordinatorOptions<A>) {
    this.analytics = options.analytics;
    this.onError = options.onError;
    this.permissionPreCheck = options.permissionPreCheck ?? noPermissionsNeeded;
    this.purchaseGate = options.purchaseGate;
    this.log = options.log ?? ((line) => console.log(line));
  }

  addListener(listener: NavigationListener<A>): void {
    this.listeners.push(listener);
  }

  /**
   * Offers the navigation to the listeners and performs it unless one took it
   * over. Completes when the request has been handed on, never with an error:
   * failures go to `onError` and abort the request.
   */
  async requestNavigation(activity: A, action: () => void): Promise<void> {
    try {
      const proceed = () => this.proceed(activity, action);
      const gate = this.purchaseGate;
      if (gate?.needsPurchase(activity)) {
        const value = await gate.purchaseStatus(activity);
        this.log(`value:${String(value)}`);
        if (value === null) {
          gate.openPurchaseDialog(activity, () => void this.requestNavigation(activity, action));
          return;
        }
      }
      if (await this.permissionPreCheck(activity)) {
        proceed();
        return;
      }
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (listener.interceptNavigation(activity, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      this.onError(error);
    }
  }

  /** Pushes the activity's route (carousel tiles, search results, web pages). */
  navigateTo(navigator: RouteNavigator, activity: A): Promise<void> {
    return this.requestNavigation(activity, () => navigator.push(activity.route));
  }

  /** Closes the open drawer (the topmost route), then navigates to the activity. */
  navigateFromDrawer(navigator: RouteNavigator, activity: A): Promise<void> {
    try {
      navigator.pop();
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
    return this.navigateTo(navigator, activity);
  }

  /** The splash's exit: shows the activity's route with nothing below it. */
  navigateFromSplash(navigator: RouteNavigator, activity: A): Promise<void> {
    return this.requestNavigation(activity, () => navigator.resetTo(activity.route));
  }

  /** The continuation: log, announce, perform. A failure aborts it and is reported. */
  private proceed(activity: A, action: () => void): void {
    try {
      void this.analytics.logEvent('v3-navigation', { to: activityTypeName[activity.kind] });
      for (const listener of [...this.listeners]) listener.didNavigate(activity);
      action();
    } catch (error) {
      this.onError(error);
    }
  }
}
