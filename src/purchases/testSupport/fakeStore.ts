import type { ProductDetailsResponse, PurchaseFailure, PurchaseRecord, Store } from '@/platform/store/types';

/** A store whose answers the test sets; it records each call by name. */
export class FakeStore implements Store {
  readonly calls: string[] = [];
  available: boolean | Error = true;
  products: ProductDetailsResponse | Error = { products: [{ id: 'pro', title: 'Pro', price: '€1.99' }] };
  /** Delivered on the update stream when restore is asked (nothing when undefined). */
  restoreDelivers: PurchaseRecord[] | undefined;
  valid = true;
  canVerifyPurchases = true;
  /** Thrown by the next `completePurchase` calls, one error each. */
  completeFailures: Error[] = [];
  private readonly listeners = new Set<(records: readonly PurchaseRecord[]) => void>();
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private readonly failureListeners = new Set<(failure: PurchaseFailure) => void>();
  /** What the next `buy` rejects with (it resolves when undefined). */
  buyRejects: unknown;

  isAvailable = async () => {
    this.calls.push('isAvailable');
    if (this.available instanceof Error) throw this.available;
    return this.available;
  };
  queryProductDetails = async (ids: ReadonlySet<string>) => {
    this.calls.push(`query ${[...ids].join(',')}`);
    if (this.products instanceof Error) throw this.products;
    return this.products;
  };
  listenToPurchaseUpdates = (
    onUpdate: (records: readonly PurchaseRecord[]) => void,
    onError: (error: unknown) => void,
  ) => {
    this.listeners.add(onUpdate);
    this.errorListeners.add(onError);
    return () => {
      this.listeners.delete(onUpdate);
      this.errorListeners.delete(onError);
    };
  };
  listenToPurchaseErrors = (onFailure: (failure: PurchaseFailure) => void) => {
    this.failureListeners.add(onFailure);
    return () => void this.failureListeners.delete(onFailure);
  };
  restorePurchases = async () => {
    this.calls.push('restore');
    const records = this.restoreDelivers;
    if (records) setTimeout(() => this.deliver(records), 10);
  };
  buy = async (productId: string) => {
    this.calls.push(`buy ${productId}`);
    const rejection = this.buyRejects;
    this.buyRejects = undefined;
    if (rejection !== undefined) throw rejection;
  };
  verifyPurchase = async (record: PurchaseRecord) => {
    this.calls.push(`verify ${record.productId} ${record.status}`);
    return this.valid;
  };
  completePurchase = async (record: PurchaseRecord) => {
    this.calls.push(`complete ${record.productId}`);
    const failure = this.completeFailures.shift();
    if (failure) throw failure;
  };

  /** A purchase update from the store. */
  deliver(records: readonly PurchaseRecord[]): void {
    for (const listener of [...this.listeners]) listener(records);
  }

  /** A failed or cancelled purchase on the store's error stream. */
  failPurchase(failure: PurchaseFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  failStream(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }
}
