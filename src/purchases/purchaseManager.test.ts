/*
 * Drives the purchase manager through its states with a fake store and Jest's fake clock. The
 * manager takes the store's updates and passes purchases to a real gate, whose `listen` is not
 * called here, so the gate delivers only what the manager hands it. `seen` collects the emitted
 * states as short labels, `logged` the log lines and `store.calls` the store operations, and the
 * tests compare these in order. Time moves only through `pass`, which makes the 2 s wait after a
 * restore exact.
 */
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';

import { PurchaseGate } from './purchaseGate';
import { PurchaseManager, type PurchaseState } from './purchaseManager';
import { FakeStore } from './testSupport/fakeStore';

const destination = { purchaseProductId: 'pro' };
/**
 * Puts a state on one line, for example `PurchaseLoading`, `ProductsLoaded 1` or `ProductsLoaded 1
 * "Purchase cancelled."`, so an expected sequence is a plain list of strings.
 */
const label = (state: PurchaseState) =>
  'message' in state
    ? `${state.kind} ${state.message}`
    : state.kind === 'ProductsLoaded'
      ? `ProductsLoaded ${state.products.length}${state.notice ? ` "${state.notice}"` : ''}`
      : state.kind;

function setUp(store = new FakeStore()) {
  const logged: string[] = [];
  const gate = new PurchaseGate({
    preferences: new InMemoryPreferences(),
    store,
    // Throws rather than collecting, so an error the gate reports is not silently dropped.
    onError: (error) => {
      throw error;
    },
  });
  const manager = new PurchaseManager(destination, {
    store,
    deliver: (record) => gate.deliver(record),
    // No `delay` is passed to the manager or the gate, so their waits run on the fake clock.
    log: (line) => logged.push(line),
  });
  const seen: string[] = [];
  manager.subscribe((state) => seen.push(label(state)));
  return { manager, store, logged, gate, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs timers and pending promise callbacks until `ms` have passed. */
async function pass(ms: number) {
  // The async variant lets promise callbacks run between timers; the synchronous one would miss a
  // timer that is set only after an awaited call.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('PurchaseManager', () => {
  it('available store, nothing bought before: loading, available, loading, then the product query after 2 s', async () => {
    const { manager, store, seen } = setUp();
    await manager.checkStoreAvailable();
    expect(seen).toEqual(['PurchaseLoading', 'StoreAvailable', 'PurchaseLoading']);
    // One millisecond short of the wait: the restore has been asked for but the products have not.
    // The next `pass(1)` crosses the limit.
    await pass(1999);
    expect(store.calls).toEqual(['isAvailable', 'restore']);
    await pass(1);
    expect(store.calls).toEqual(['isAvailable', 'restore', 'query pro']);
    // The query's own PurchaseLoading equals the current state: nobody is told twice.
    expect(seen).toEqual(['PurchaseLoading', 'StoreAvailable', 'PurchaseLoading', 'ProductsLoaded 1']);
  });

  it('a failed product query gives ProductsUnavailable and a log line', async () => {
    const store = new FakeStore();
    // An error inside the answer means ProductsUnavailable, whereas a query that throws becomes a
    // PurchaseError, as the failure cases below show.
    store.products = { products: [], error: { message: 'BILLING_UNAVAILABLE' } };
    const { manager, seen, logged } = setUp(store);
    await manager.downloadProductList();
    expect(seen).toEqual(['PurchaseLoading', 'ProductsUnavailable']);
    expect(logged).toEqual(['ProductDetailsQueryError: BILLING_UNAVAILABLE']);
  });

  it('unavailable store: StoreUnavailable, logged, no restore', async () => {
    const store = new FakeStore();
    store.available = false;
    const { manager, seen, logged } = setUp(store);
    await manager.checkStoreAvailable();
    // Well past the 2 s wait, so a restore or query that was merely delayed would show up in the
    // calls.
    await pass(5000);
    expect(seen).toEqual(['PurchaseLoading', 'StoreUnavailable']);
    expect(logged).toEqual(['StoreNotAvailable']);
    expect(store.calls).toEqual(['isAvailable']);
  });

  // A restored `pro` is verified and finished, with no query. A restored `other` is not what this
  // screen sells, so the update leads to the product query, and the single `query pro` shows that
  // the restore adds no second one.
  it.each([
    { restored: 'pro', then: ['verify pro restored', 'complete pro'] },
    { restored: 'other', then: ['query pro'] },
  ])(
    'restore delivering $restored within 2 s: the update decides, restore queries nothing',
    async ({ restored, then }) => {
      const store = new FakeStore();
      store.restoreDelivers = [{ productId: restored, status: 'restored' }];
      const { manager, logged, gate } = setUp(store);
      await manager.checkStoreAvailable();
      await pass(3000);
      expect(store.calls).toEqual(['isAvailable', 'restore', ...then]);
      expect(manager.purchaseUpdatesReceived).toBe(true);
      if (restored === 'pro') {
        expect(logged).toContain('Restored purchase verified');
        expect([...gate.unlocked.state]).toEqual(['pro']);
      }
    },
  );

  it('RESTORE PURCHASE after an earlier update, with nothing restored: the product query still follows', async () => {
    const { manager, store, seen } = setUp();
    // This update arrives before the restore. It must not count as an answer to the restore, or
    // the second `query pro` would be left out.
    store.deliver([{ productId: 'other', status: 'restored' }]);
    await pass(0);
    expect(seen.at(-1)).toBe('ProductsLoaded 1');
    // Awaited only after the clock has moved, since a promise that depends on a fake timer cannot
    // settle by itself.
    const restoring = manager.restore();
    await pass(2000);
    await restoring;
    expect(store.calls).toEqual(['query pro', 'restore', 'query pro']);
    expect(seen.at(-1)).toBe('ProductsLoaded 1');
  });

  it('a screen closed during the 2 s wait makes no product query afterwards', async () => {
    const { manager, store } = setUp();
    await manager.checkStoreAvailable();
    // Closed after the restore was asked for but before the 2 s are over, so the wait still runs
    // out but must lead to nothing.
    manager.close();
    await pass(2000);
    expect(store.calls).toEqual(['isAvailable', 'restore']);
  });

  // The list is already loaded before the record arrives, so for the valid purchase
  // `ProductsLoaded 1` alone would not prove that anything happened; the log line does. A purchase
  // that fails verification ends in the plain `PurchaseState` kind and logs nothing.
  it.each([
    { records: [{ productId: 'pro', status: 'pending' }], valid: true, last: 'PurchaseLoading', log: [] },
    {
      records: [{ productId: 'pro', status: 'purchased' }],
      valid: true,
      last: 'ProductsLoaded 1',
      log: ['Purchase verified'],
    },
    { records: [{ productId: 'pro', status: 'purchased' }], valid: false, last: 'PurchaseState', log: [] },
  ] as const)('a $records.0.status record (valid=$valid) ends in $last', async ({ records, valid, last, log }) => {
    const store = new FakeStore();
    store.valid = valid;
    const { manager, logged, seen } = setUp(store);
    await manager.downloadProductList();
    store.deliver(records);
    await pass(0);
    expect(seen.at(-1)).toBe(last);
    expect(logged).toEqual(log);
  });

  it.each([
    {
      what: 'availability check',
      // An Error put in `available` or `products` stands for a call that fails, in place of the
      // answer it would give.
      arrange: (s: FakeStore) => (s.available = new Error('no billing')),
      act: (m: PurchaseManager) => m.checkStoreAvailable(),
      message: 'checkStoreAvailable: no billing',
    },
    {
      what: 'product query',
      arrange: (s: FakeStore) => (s.products = new Error('timeout')),
      act: (m: PurchaseManager) => m.downloadProductList(),
      message: 'downloadProductList: timeout',
    },
    {
      what: 'verification',
      arrange: (s: FakeStore) =>
        (s.verifyPurchase = async () => {
          throw new Error('server down');
        }),
      // Called directly instead of through the store, so the test can await the handling and see
      // its failure.
      act: (m: PurchaseManager) => m.listenToPurchaseUpdated([{ productId: 'pro', status: 'purchased' }]),
      message: 'listenToPurchaseUpdated: server down',
    },
  ])('a failing $what is a PurchaseError named after its operation', async ({ arrange, act, message }) => {
    const store = new FakeStore();
    arrange(store);
    const { manager } = setUp(store);
    await act(manager);
    expect(manager.state).toEqual({ kind: 'PurchaseError', message });
  });

  it('a subscription that cannot be made is a PurchaseError; a stream error is only logged', () => {
    const store = new FakeStore();
    store.listenToPurchaseUpdates = () => {
      throw new Error('not connected');
    };
    const deliver = async () => false;
    // The manager subscribes while it is constructed; the failure ends up in its first state
    // instead of being thrown at the caller.
    expect(new PurchaseManager(destination, { store, deliver, log: () => undefined }).state).toEqual({
      kind: 'PurchaseError',
      message: 'listenStreamPurchase: not connected',
    });

    const { store: other, logged, manager } = setUp();
    other.failStream(new Error('broken pipe'));
    expect(logged).toEqual(['listenToPurchaseUpdatedError: broken pipe']);
    // The state is the one the manager started with: a stream error does not disturb what the
    // screen shows.
    expect(manager.state.kind).toBe('PurchaseLoading');
  });
});

describe('PurchaseManager after BUY', () => {
  // A plain object, not an Error: the `cancelled` flag picks the short notice, and this message
  // does not appear in it.
  const cancelled = { cancelled: true, message: 'User cancelled the operation' };
  it.each([
    {
      what: 'a BUY the user cancels',
      // The comma expression sets the rejection first and then returns the promise of `buy`, so
      // the test can await it.
      act: (store: FakeStore, manager: PurchaseManager) => ((store.buyRejects = cancelled), manager.buy('pro')),
      last: 'ProductsLoaded 1 "Purchase cancelled."',
    },
    {
      what: 'a BUY the store refuses',
      act: (store: FakeStore, manager: PurchaseManager) => (
        (store.buyRejects = new Error('billing unavailable')),
        manager.buy('pro')
      ),
      last: 'ProductsLoaded 1 "The purchase did not go through: billing unavailable"',
    },
    {
      what: 'a cancellation on the purchase-error stream',
      act: async (store: FakeStore, manager: PurchaseManager) => {
        await manager.buy('pro');
        // Here `buy` itself has resolved and the cancellation comes afterwards on the error
        // stream, so the BUY must still count as under way.
        store.failPurchase(cancelled);
      },
      last: 'ProductsLoaded 1 "Purchase cancelled."',
    },
    {
      what: 'a failure both rejected and on the error stream',
      act: async (store: FakeStore, manager: PurchaseManager) => {
        store.buyRejects = { cancelled: false, message: 'item unavailable' };
        // Not awaited yet, so the same failure can also arrive on the error stream while the BUY
        // is running. The two reports must give one notice.
        const buying = manager.buy('pro');
        store.failPurchase({ cancelled: false, message: 'item unavailable' });
        await buying;
      },
      last: 'ProductsLoaded 1 "The purchase did not go through: item unavailable"',
    },
    {
      what: 'a cancelled record on the update stream',
      act: async (store: FakeStore, manager: PurchaseManager) => {
        await manager.buy('pro');
        // The record's status is spelled `canceled`, with one l, unlike the `cancelled` flag on
        // errors.
        store.deliver([{ productId: 'pro', status: 'canceled' }]);
      },
      last: 'ProductsLoaded 1 "Purchase cancelled."',
    },
  ])('$what returns to the product list with a notice, once', async ({ act, last }) => {
    const { manager, store, seen } = setUp();
    await manager.downloadProductList();
    await act(store, manager);
    await pass(0);
    // Skips the `PurchaseLoading` and `ProductsLoaded 1` of the initial query. Comparing the whole
    // remainder with a single entry also rules out a repeated notice or a state in between.
    expect(seen.slice(2)).toEqual([last]);
  });

  it('a purchase error with no BUY under way is only logged', async () => {
    const { manager, store, seen, logged } = setUp();
    await manager.downloadProductList();
    // No BUY is waiting for an answer, so the list stays as it is, without a notice.
    store.failPurchase({ cancelled: false, message: 'stray' });
    expect(seen).toEqual(['PurchaseLoading', 'ProductsLoaded 1']);
    expect(logged).toEqual(['purchase error: stray']);
  });

  it('RESTORE PURCHASE on an unavailable store asks again and keeps the notice', async () => {
    const store = new FakeStore();
    store.available = false;
    const { manager, seen } = setUp(store);
    await manager.checkStoreAvailable();
    await manager.restore();
    await pass(3000);
    expect(manager.state.kind).toBe('StoreUnavailable');
    // Both entries are availability checks: the restore asks the store again first and goes no
    // further while it is unavailable.
    expect(store.calls).toEqual(['isAvailable', 'isAvailable']);
    store.available = true;
    await manager.restore();
    // Second to last, because `PurchaseLoading` follows `StoreAvailable` once the restore begins.
    expect(seen.at(-2)).toBe('StoreAvailable');
    // The clock has not moved since this restore, so the product query is not among the calls yet.
    expect(store.calls.slice(2)).toEqual(['isAvailable', 'restore']);
  });
});
