/**
 * The purchase screen's logic: asks the store whether it is available, restores
 * earlier purchases, queries the product and verifies purchases, and publishes
 * one `PurchaseState` at a time.
 */
import { Cubit } from '@/lib/cubit';
import type { ProductDetails, PurchaseFailure, PurchaseRecord, Store } from '@/platform/store/types';

export type PurchaseState =
  /** Verification of a purchase failed. */
  | { readonly kind: 'PurchaseState' }
  | { readonly kind: 'PurchaseError'; readonly message: string }
  | { readonly kind: 'PurchaseLoading' }
  | { readonly kind: 'ProductsUnavailable'; readonly text: 'Unable to load products from the store' }
  | { readonly kind: 'StoreAvailable'; readonly text: 'available' }
  | { readonly kind: 'StoreUnavailable'; readonly text: 'unavailable' }
  /** The product query answered: the products found, and what became of the last BUY when it failed. */
  | { readonly kind: 'ProductsLoaded'; readonly products: readonly ProductDetails[]; readonly notice?: string };

export const purchaseLoading: PurchaseState = { kind: 'PurchaseLoading' };
export const verificationFailed: PurchaseState = { kind: 'PurchaseState' };
export const storeAvailable: PurchaseState = { kind: 'StoreAvailable', text: 'available' };
export const storeUnavailable: PurchaseState = { kind: 'StoreUnavailable', text: 'unavailable' };
export const productsUnavailable: PurchaseState = {
  kind: 'ProductsUnavailable',
  text: 'Unable to load products from the store',
};

/** What the manager reads of the activity the dialog was opened for. */
export interface PurchaseDestination {
  readonly purchaseProductId?: string;
}

export const RESTORE_WAIT_MS = 2000;
export const PURCHASE_CANCELLED_TEXT = 'Purchase cancelled.';
export const purchaseFailedText = (message: string) => `The purchase did not go through: ${message}`;

/** A rejection of `buy`, as the store gives it (a `PurchaseFailure`) or as anything else thrown. */
function failureOf(error: unknown): PurchaseFailure {
  if (typeof error === 'object' && error !== null && 'cancelled' in error && 'message' in error) {
    return error as PurchaseFailure;
  }
  return { cancelled: false, message: describe(error) };
}

export interface PurchaseManagerDeps {
  store: Store;
  /**
   * Verifies a bought or restored purchase and, when genuine, delivers it (the
   * app's purchase gate); answers whether it was genuine.
   */
  deliver: (record: PurchaseRecord) => Promise<boolean>;
  delay?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PurchaseManager extends Cubit<PurchaseState> {
  readonly destination: PurchaseDestination;
  private readonly store: Store;
  private readonly deliver: (record: PurchaseRecord) => Promise<boolean>;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly log: (line: string) => void;
  private updatesReceived = false;
  /** Purchase updates delivered so far; `restore` compares it across its wait. */
  private updateCount = 0;
  private unsubscribe: () => void = () => undefined;
  private unsubscribeErrors: () => void = () => undefined;
  /** The products of the last query answered, shown again after a BUY that failed. */
  private products: readonly ProductDetails[] = [];
  /** A BUY is under way: its failure may come as a rejection or on the error stream, and counts once. */
  private buying = false;
  /** The store's last answer to the availability check. */
  private available: boolean | undefined;

  constructor(destination: PurchaseDestination, deps: PurchaseManagerDeps) {
    super(purchaseLoading, { notifyFirstEmission: true });
    this.destination = destination;
    this.store = deps.store;
    this.deliver = deps.deliver;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.log = deps.log ?? ((line) => console.log(line));
    this.listenStreamPurchase();
  }

  /** Whether the store's purchase-update stream has delivered anything yet. */
  get purchaseUpdatesReceived(): boolean {
    return this.updatesReceived;
  }

  private get productId(): string {
    return this.destination.purchaseProductId ?? '';
  }

  async checkStoreAvailable(): Promise<void> {
    this.emit(purchaseLoading);
    try {
      this.available = await this.store.isAvailable();
      if (this.available) {
        this.emit(storeAvailable);
        void this.restore();
      } else {
        this.emit(storeUnavailable);
        this.log('StoreNotAvailable');
      }
    } catch (error) {
      this.emit({ kind: 'PurchaseError', message: `checkStoreAvailable: ${describe(error)}` });
    }
  }

  /**
   * Restores earlier purchases; when no purchase update has arrived 2 s later,
   * queries the product instead. Only updates since this restore count: one from
   * earlier (a second RESTORE PURCHASE) would otherwise leave the spinner up.
   */
  async restore(): Promise<void> {
    // An unavailable store has nothing to restore: ask again, and keep the notice while it stays so.
    if (this.available === false) return this.checkStoreAvailable();
    const updatesBefore = this.updateCount;
    this.emit(purchaseLoading);
    try {
      await this.store.restorePurchases();
    } catch (error) {
      this.emit({ kind: 'PurchaseError', message: `restore: ${describe(error)}` });
      return;
    }
    await this.delay(RESTORE_WAIT_MS);
    if (this.isClosed) return;
    if (this.updateCount === updatesBefore) await this.downloadProductList();
  }

  async downloadProductList(): Promise<void> {
    this.emit(purchaseLoading);
    try {
      const answer = await this.store.queryProductDetails(new Set([this.productId]));
      if (answer.error) {
        this.emit(productsUnavailable);
        this.log(`ProductDetailsQueryError: ${answer.error.message}`);
        return;
      }
      this.products = answer.products;
      this.emit({ kind: 'ProductsLoaded', products: answer.products });
    } catch (error) {
      this.emit({ kind: 'PurchaseError', message: `downloadProductList: ${describe(error)}` });
    }
  }

  async listenToPurchaseUpdated(records: readonly PurchaseRecord[]): Promise<void> {
    try {
      for (const record of records) {
        switch (record.status) {
          case 'pending':
            this.emit(purchaseLoading);
            break;
          case 'purchased':
          case 'restored':
            this.buying = false;
            if (await this.deliver(record)) {
              this.log(record.status === 'purchased' ? 'Purchase verified' : 'Restored purchase verified');
            } else {
              this.emit(verificationFailed);
            }
            break;
          case 'error':
          case 'canceled':
            // Nothing was bought: back to the product, saying so.
            this.buyFailed({ cancelled: record.status === 'canceled', message: record.status });
            break;
        }
      }
    } catch (error) {
      this.emit({ kind: 'PurchaseError', message: `listenToPurchaseUpdated: ${describe(error)}` });
    }
  }

  /** Starts buying the product; the result arrives on the purchase-update stream. */
  async buy(productId: string): Promise<void> {
    this.buying = true;
    try {
      await this.store.buy(productId);
    } catch (error) {
      if (this.buying) this.buyFailed(failureOf(error));
    }
  }

  /** A BUY that bought nothing returns to the product list with a short notice (RESTORE stays there). */
  private buyFailed(failure: PurchaseFailure): void {
    this.buying = false;
    this.log(`buy: ${failure.message}`);
    this.emit({
      kind: 'ProductsLoaded',
      products: this.products,
      notice: failure.cancelled ? PURCHASE_CANCELLED_TEXT : purchaseFailedText(failure.message),
    });
  }

  override close(): void {
    this.unsubscribe();
    this.unsubscribeErrors();
    super.close();
  }

  private listenStreamPurchase(): void {
    try {
      this.unsubscribe = this.store.listenToPurchaseUpdates(
        (records) => {
          this.updatesReceived = true;
          this.updateCount++;
          if (records.some((record) => record.productId === this.productId)) void this.listenToPurchaseUpdated(records);
          else void this.downloadProductList();
        },
        (error) => this.log(`listenToPurchaseUpdatedError: ${describe(error)}`),
      );
      this.unsubscribeErrors = this.store.listenToPurchaseErrors((failure) => {
        if (this.buying) this.buyFailed(failure);
        else this.log(`purchase error: ${failure.message}`);
      });
    } catch (error) {
      this.emit({ kind: 'PurchaseError', message: `listenStreamPurchase: ${describe(error)}` });
    }
  }
}
