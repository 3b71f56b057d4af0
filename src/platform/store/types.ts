/** The platform's in-app purchase store, as the purchase screen uses it. */

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** One purchase as the store reports it. `token`, `signedData` and `signature` are never logged. */
export interface PurchaseRecord {
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** The store's proof of purchase. */
  readonly token?: string;
  /** Play: the purchase data as Play delivered it, and Play's Base64 signature of it. */
  readonly signedData?: string;
  readonly signature?: string;
}

/** A BUY that ended without a purchase: the user cancelled it, or the store refused it. */
export interface PurchaseFailure {
  readonly cancelled: boolean;
  readonly message: string;
}

/** What the store needs of the app description. */
export interface StoreOptions {
  readonly packageName: string;
  /** The app's Play licence public key (Base64), against which Play purchases are checked on the device. */
  readonly playLicenseKey?: string;
}

export interface ProductDetails {
  readonly id: string;
  readonly title: string;
  /** The price as the store formats it for the user. */
  readonly price: string;
}

/** The answer to a product query: the details found, or the store's error. */
export interface ProductDetailsResponse {
  readonly products: readonly ProductDetails[];
  readonly error?: { readonly message: string };
}

export interface Store {
  /** Whether the store can be used on this device now. */
  isAvailable(): Promise<boolean>;
  queryProductDetails(productIds: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /**
   * The stream of purchase updates (lists of records), from now on. Returns the
   * unsubscribe function; throws when the store cannot be listened to.
   */
  listenToPurchaseUpdates(
    onUpdate: (records: readonly PurchaseRecord[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The stream of failed or cancelled purchases, from now on. Returns the unsubscribe function. */
  listenToPurchaseErrors(onFailure: (failure: PurchaseFailure) => void): () => void;
  /** Asks the store for earlier purchases; they arrive on the purchase-update stream. */
  restorePurchases(): Promise<void>;
  /**
   * Whether a purchase made here can be shown to be genuine (`verifyPurchase`). Where it
   * cannot, nothing is offered for sale: the user would pay and then be told it failed.
   */
  readonly canVerifyPurchases: boolean;
  /**
   * Starts buying a product; the outcome arrives on the purchase-update stream, a failure
   * on the purchase-error stream or as this call's rejection (a `PurchaseFailure`).
   */
  buy(productId: string): Promise<void>;
  /** Checks a bought or restored purchase; false when it cannot be shown to be genuine. */
  verifyPurchase(record: PurchaseRecord): Promise<boolean>;
  /** Tells the store that a verified purchase has been delivered. */
  completePurchase(record: PurchaseRecord): Promise<void>;
}
