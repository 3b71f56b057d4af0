/**
 * Activities that need a store product bought first, and the delivery of
 * purchases. The status of a product is kept in the preferences ("purchase_" +
 * product id) once a purchase of it has been verified; without one the purchase
 * dialog opens instead of the activity.
 *
 * Delivery lives with the app, not with the dialog: the gate listens to the
 * store's purchase updates for the whole process, so a purchase that completes
 * while the dialog is closed (a deferred or pending one) is delivered too. A
 * verified purchase is stored before the store is told it was delivered: a
 * failure to finish the transaction never costs the user what they paid for
 * (the store hands unfinished transactions back later, and they are finished then).
 */
import type { Activity } from '@/config/model';
import { Cubit } from '@/lib/cubit';
import type { Preferences } from '@/platform/preferences/types';
import type { PurchaseRecord, Store } from '@/platform/store/types';
import type { PurchaseGate as CoordinatorPurchaseGate } from '@/telemetry/navigationCoordinator';

export const purchaseStatusKey = (productId: string) => `purchase_${productId}`;
export const PURCHASED = 'purchased';

/** Waits before each further attempt to finish a delivered purchase's transaction. */
export const FINISH_RETRY_DELAYS_MS: readonly number[] = [1000, 5000, 30000];

export interface PurchaseGateDeps {
  preferences: Preferences;
  store: Store;
  /** Receives failures that nobody is shown (the app's error reporter). */
  onError: (error: unknown) => void;
  delay?: (ms: number) => Promise<void>;
}

/** The dialog's subject: the activity it was opened for, and what opens it once bought. */
interface OpenDialog {
  readonly activity: Activity;
  readonly proceed?: () => void;
}

const deliveryKey = (record: PurchaseRecord) => `${record.productId}\n${record.token ?? ''}`;
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PurchaseGate implements CoordinatorPurchaseGate<Activity> {
  /** The activity the purchase dialog is open for, or null while it is closed. */
  readonly dialog = new Cubit<Activity | null>(null);
  /** Products whose purchase was verified while the app runs (screens behind the gate re-check on a change). */
  readonly unlocked = new Cubit<ReadonlySet<string>>(new Set());
  readonly store: Store;
  private readonly preferences: Preferences;
  private readonly onError: (error: unknown) => void;
  private readonly delay: (ms: number) => Promise<void>;
  private open: OpenDialog | null = null;
  /** Deliveries under way, so the app's listener and the dialog's verify one purchase once. */
  private readonly deliveries = new Map<string, Promise<boolean>>();
  private stopListening: (() => void) | undefined;

  constructor(deps: PurchaseGateDeps) {
    this.preferences = deps.preferences;
    this.store = deps.store;
    this.onError = deps.onError;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Listens to the store's purchase updates for as long as the app runs. */
  listen(): void {
    if (this.stopListening) return;
    try {
      this.stopListening = this.store.listenToPurchaseUpdates(
        (records) => {
          for (const record of records) {
            if (record.status === 'purchased' || record.status === 'restored') {
              this.deliver(record).catch(this.onError);
            }
          }
        },
        (error) => console.log(`listenToPurchaseUpdatedError: ${describe(error)}`),
      );
    } catch (error) {
      this.onError(error);
    }
  }

  needsPurchase(activity: Activity): boolean {
    return activity.purchaseProductId !== undefined;
  }

  async purchaseStatus(activity: Activity): Promise<string | null> {
    if (activity.purchaseProductId === undefined) return null;
    const productId = activity.purchaseProductId;
    if (this.unlocked.state.has(productId)) return PURCHASED;
    const status = (await this.preferences.getString(purchaseStatusKey(productId))) ?? null;
    // Kept, so a screen behind the gate that the coordinator just let through draws at once.
    if (status !== null) this.unlocked.emit(new Set([...this.unlocked.state, productId]));
    return status;
  }

  /** Opens the dialog for `activity`; `proceed` runs once its product has been bought. */
  openPurchaseDialog(activity: Activity, proceed?: () => void): void {
    this.open = { activity, proceed };
    this.dialog.emit(activity);
  }

  closeDialog(): void {
    this.open = null;
    this.dialog.emit(null);
  }

  /**
   * Verifies a bought or restored purchase and, when it is genuine, stores its
   * status, unlocks its product (running what waited for it) and finishes its
   * transaction. Answers whether it was genuine. A purchase already being
   * delivered is not verified a second time.
   */
  deliver(record: PurchaseRecord): Promise<boolean> {
    const key = deliveryKey(record);
    const running = this.deliveries.get(key);
    if (running) return running;
    const delivery = this.verifyAndStore(record).finally(() => this.deliveries.delete(key));
    this.deliveries.set(key, delivery);
    return delivery;
  }

  private async verifyAndStore(record: PurchaseRecord): Promise<boolean> {
    if (!(await this.store.verifyPurchase(record))) return false;
    await this.preferences.setString(purchaseStatusKey(record.productId), PURCHASED);
    this.unlock(record.productId);
    void this.finish(record);
    return true;
  }

  private unlock(productId: string): void {
    this.unlocked.emit(new Set([...this.unlocked.state, productId]));
    const open = this.open;
    if (open?.activity.purchaseProductId !== productId) return;
    this.closeDialog();
    try {
      open.proceed?.();
    } catch (error) {
      this.onError(error);
    }
  }

  /** Tells the store the purchase was delivered, retrying; a last failure is reported, not shown. */
  private async finish(record: PurchaseRecord): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.store.completePurchase(record);
        return;
      } catch (error) {
        const wait = FINISH_RETRY_DELAYS_MS[attempt];
        if (wait === undefined) {
          this.onError(new Error(`completePurchase: ${describe(error)}`));
          return;
        }
        await this.delay(wait);
      }
    }
  }
}
