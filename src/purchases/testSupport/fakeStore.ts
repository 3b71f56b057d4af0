import type { ProductDetailsResponse, PurchaseRecord, Store } from '@/platform/store/types';

/** A store whose answers the test sets; it records each call by name. */
export class FakeStore implements Store {
  readonly calls: string[] = [];
  available: boolean | Error = true;
  products: ProductDetailsResponse | Error = { products: [{ id: 'pro', title: 'Pro', price: '€1.99' }] };
  /** Delivered on the update stream when restore is asked (nothing when undefined). */
  restoreDelivers: PurchaseRecord[] | undefined;
  valid = true;
  canVerifyPurchases = true;
  private listener: ((records: readonly PurchaseRecord[]) => void) | undefined;
  private errorListener: ((error: unknown) => void) | undefined;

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
    this.listener = onUpdate;
    this.errorListener = onError;
    return () => {
      this.listener = undefined;
    };
  };
  restorePurchases = async () => {
    this.calls.push('restore');
    const records = this.restoreDelivers;
    if (records) setTimeout(() => this.deliver(records), 10);
  };
  buy = async (productId: string) => void this.calls.push(`buy ${productId}`);
  verifyPurchase = async (record: PurchaseRecord) => {
    this.calls.push(`verify ${record.productId} ${record.status}`);
    return this.valid;
  };
  completePurchase = async (record: PurchaseRecord) => void this.calls.push(`complete ${record.productId}`);

  /** A purchase update from the store. */
  deliver(records: readonly PurchaseRecord[]): void {
    this.listener?.(records);
  }

  failStream(error: unknown): void {
    this.errorListener?.(error);
  }
}
