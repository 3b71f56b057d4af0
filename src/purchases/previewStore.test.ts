/*
 * Runs the preview store against a real purchase gate and a real purchase manager, so a BUY or
 * RESTORE passes through the same delivery code as with any other store. The chosen outcome and
 * the list of bought ids live in variables of `setUp`; the store reaches them through callbacks,
 * so a test can change the outcome between two calls. Results are read from the gate's stored
 * status and the manager's state, after `settle` where the store answers later.
 */
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { createPreviewStore, PREVIEW_PRICE, type PreviewStoreOutcome } from '@/platform/store/previewStore';

import { PurchaseGate, purchaseStatusKey } from './purchaseGate';
import { PurchaseManager, type PurchaseState } from './purchaseManager';

function setUp() {
  let outcome: PreviewStoreOutcome = 'succeed';
  let bought: string[] = [];
  const store = createPreviewStore({
    outcome: () => outcome,
    bought: { get: () => bought, set: (ids) => void (bought = ids) },
    // Deferred work runs on a later event loop turn, so it has not happened yet when the call that
    // scheduled it returns.
    later: (run) => void setImmediate(run),
  });
  const preferences = new InMemoryPreferences();
  const gate = new PurchaseGate({ preferences, store, onError: (error) => void error, delay: async () => undefined });
  gate.listen();
  const manager = new PurchaseManager(
    { purchaseProductId: 'pro' },
    {
      store,
      deliver: (record) => gate.deliver(record),
      delay: async () => undefined,
      log: () => undefined,
    },
  );
  // Waits two turns: callbacks already handed to `later` run in the first, and the promise work
  // they start is through before the second ends.
  const settle = () => new Promise((resolve) => setImmediate(resolve)).then(() => new Promise((r) => setImmediate(r)));
  return {
    store,
    manager,
    choose: (next: PreviewStoreOutcome) => void (outcome = next),
    status: () => preferences.getString(purchaseStatusKey('pro')),
    settle,
    bought: () => bought,
  };
}

/**
 * Any state other than a loaded list yields its kind, so it cannot pass for the empty notice of a
 * successful purchase.
 */
const notice = (state: PurchaseState) => (state.kind === 'ProductsLoaded' ? (state.notice ?? '') : state.kind);

describe('the preview store', () => {
  it('lists each product asked for with a preview price', async () => {
    const { store } = setUp();
    expect(await store.queryProductDetails(new Set(['pro']))).toEqual({
      products: [{ id: 'pro', title: 'pro', price: PREVIEW_PRICE }],
    });
  });

  it.each([
    { outcome: 'succeed', status: 'purchased', notice: '' },
    { outcome: 'cancel', status: undefined, notice: 'Purchase cancelled.' },
    { outcome: 'fail', status: undefined, notice: 'The purchase did not go through: Refused by the preview store' },
  ] as const)('BUY chosen to $outcome', async ({ outcome, status, notice: expected }) => {
    const { manager, choose, status: stored, settle } = setUp();
    await manager.downloadProductList();
    choose(outcome);
    await manager.buy('pro');
    await settle();
    expect(await stored()).toBe(status);
    expect(notice(manager.state)).toBe(expected);
  });

  it('RESTORE finds what was bought in the tab, and fails when the toolbar says so', async () => {
    const first = setUp();
    await first.manager.buy('pro');
    await first.settle();
    expect(first.bought()).toEqual(['pro']);

    const restored: string[] = [];
    // Subscribed only after the purchase has settled, so `restored` collects just what the restore
    // delivers.
    first.store.listenToPurchaseUpdates(
      (records) => restored.push(...records.map((r) => `${r.productId} ${r.status}`)),
      () => undefined,
    );
    await first.store.restorePurchases();
    await first.settle();
    expect(restored).toEqual(['pro restored']);

    first.choose('fail');
    await first.manager.restore();
    expect(first.manager.state).toEqual({
      kind: 'PurchaseError',
      message: 'restore: The preview store failed to restore (chosen in the toolbar)',
    });
  });
});
