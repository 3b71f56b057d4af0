/**
 * Activities that need a store product bought first. The status of a product
 * is kept in the preferences ("purchase_" + product id) once a purchase of it
 * has been verified; without one the coordinator opens the purchase dialog.
 */
import type { Activity } from '@/config/model';
import { Cubit } from '@/lib/cubit';
import type { Preferences } from '@/platform/preferences/types';
import type { PurchaseRecord, Store } from '@/platform/store/types';
import type { PurchaseGate as CoordinatorPurchaseGate } from '@/telemetry/navigationCoordinator';

export const purchaseStatusKey = (productId: string) => `purchase_${productId}`;
export const PURCHASED = 'purchased';

export class PurchaseGate implements CoordinatorPurchaseGate<Activity> {
  /** The activity the purchase dialog is open for, or null while it is closed. */
  readonly dialog = new Cubit<Activity | null>(null);
  readonly store: Store;
  private readonly preferences: Preferences;
  private readonly onError: (error: unknown) => void;

  constructor(deps: { preferences: Preferences; store: Store; onError: (error: unknown) => void }) {
    this.preferences = deps.preferences;
    this.store = deps.store;
    this.onError = deps.onError;
  }

  needsPurchase(activity: Activity): boolean {
    return activity.purchaseProductId !== undefined;
  }

  async purchaseStatus(activity: Activity): Promise<string | null> {
    if (activity.purchaseProductId === undefined) return null;
    return (await this.preferences.getString(purchaseStatusKey(activity.purchaseProductId))) ?? null;
  }

  openPurchaseDialog(activity: Activity): void {
    this.dialog.emit(activity);
  }

  closeDialog(): void {
    this.dialog.emit(null);
  }

  /** A verified purchase: its product is unlocked from now on, and the dialog closes. */
  purchaseVerified(record: PurchaseRecord): void {
    this.preferences.setString(purchaseStatusKey(record.productId), PURCHASED).catch(this.onError);
    this.closeDialog();
  }
}
