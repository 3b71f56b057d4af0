/*
 * Checks which activities the gate holds back and how it delivers purchases, using a fake store
 * and in-memory preferences. Each delivery is followed through its fixed order: verify, store the
 * status, unlock the product, finish the transaction. The fake's `calls` list shows which store
 * operations were reached, and the `errors` and `waits` arrays filled by `setUp` show what the
 * retry loop did. Finishing is not awaited by `deliver`, so tests that look at it call `settle`
 * first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildAppConfig } from '@/config/loader';
import type { Activity } from '@/config/model';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import type { PurchaseRecord } from '@/platform/store/types';

import { FINISH_RETRY_DELAYS_MS, PurchaseGate, purchaseStatusKey } from './purchaseGate';
import { FakeStore } from './testSupport/fakeStore';

/**
 * Parsed anew on each call, because `lockedApp` changes the result and the demo test needs the
 * file as it is.
 */
const demo = () => JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));

/**
 * Gives a product to the first catalogue entry only, so `open` is an activity without one.
 */
function lockedApp() {
  const json = demo();
  json.catalogue[0].activity.purchaseProductId = 'pro';
  const app = buildAppConfig(json);
  return { locked: app.catalogue[0]!.activity, open: app.catalogue[1]!.activity, app };
}

function setUp(store = new FakeStore()) {
  const preferences = new InMemoryPreferences();
  const errors: string[] = [];
  const waits: number[] = [];
  const gate = new PurchaseGate({
    preferences,
    store,
    onError: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    // Records the wait and resolves at once, so the 36 seconds of retry delays cost no time.
    delay: async (ms) => void waits.push(ms),
  });
  const stored = () => preferences.getString(purchaseStatusKey('pro'));
  return { gate, store, preferences, errors, waits, stored };
}

const bought: PurchaseRecord = { productId: 'pro', status: 'purchased', token: 't1' };
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PurchaseGate', () => {
  it('asks for a purchase only for activities whose description names a product', async () => {
    const { locked, open } = lockedApp();
    const { gate } = setUp();
    expect([gate.needsPurchase(locked), gate.needsPurchase(open)]).toEqual([true, false]);
    // Both answers are null for different reasons: nothing is stored yet for `pro`, while `open`
    // has no product to look up.
    expect(await gate.purchaseStatus(locked)).toBeNull();
    expect(await gate.purchaseStatus(open)).toBeNull();
  });

  it('the demo description sets no product', () => {
    const app = buildAppConfig(demo());
    expect(app.catalogue.filter((entry) => entry.activity.purchaseProductId !== undefined)).toEqual([]);
  });
});

describe('PurchaseGate delivery', () => {
  // With 2 failures, attempts 0 and 1 wait 1000 and 5000 ms and the third call succeeds. With 9,
  // the fourth call finds no entry at index 3 of the delays, so the loop reports the error and
  // stops after 4 calls and 3 waits.
  it.each([
    { finishFailures: 0, finishCalls: 1, waits: [], errors: [] },
    { finishFailures: 2, finishCalls: 3, waits: FINISH_RETRY_DELAYS_MS.slice(0, 2), errors: [] },
    {
      finishFailures: 9,
      finishCalls: FINISH_RETRY_DELAYS_MS.length + 1,
      waits: FINISH_RETRY_DELAYS_MS,
      errors: ['completePurchase: finish failed'],
    },
  ])(
    'a verified purchase is stored before its transaction is finished ($finishFailures finish failures)',
    async ({ finishFailures, finishCalls, waits, errors }) => {
      const { gate, store, preferences, errors: reported, waits: waited, stored } = setUp();
      store.completeFailures = Array.from({ length: finishFailures }, () => new Error('finish failed'));
      const statusWhenFinished: (string | undefined)[] = [];
      // Called below without its object, so the fake's `completePurchase` must not rely on `this`.
      const complete = store.completePurchase;
      store.completePurchase = async (record) => {
        // Reads the preference at the moment of each finish call; a status stored only afterwards
        // would show up as undefined.
        statusWhenFinished.push(await preferences.getString(purchaseStatusKey(record.productId)));
        return complete(record);
      };

      // True even when every attempt to finish fails, since the answer only says whether the
      // purchase was genuine.
      expect(await gate.deliver(bought)).toBe(true);
      await settle();
      expect(await stored()).toBe('purchased');
      expect(statusWhenFinished).toEqual(Array(finishCalls).fill('purchased'));
      expect(waited).toEqual(waits);
      expect(reported).toEqual(errors);
    },
  );

  it('a purchase that fails verification is neither stored nor finished', async () => {
    const { gate, store, stored } = setUp();
    store.valid = false;
    expect(await gate.deliver(bought)).toBe(false);
    expect(await stored()).toBeUndefined();
    expect(store.calls).toEqual(['verify pro purchased']);
  });

  it('a status that cannot be stored leaves the transaction unfinished, so the store hands it back later', async () => {
    const { gate, store, preferences } = setUp();
    // The rejected write leaves `verifyAndStore` before `unlock` and `finish`, which is why no
    // completion is called and nothing is unlocked.
    preferences.setString = async () => {
      throw new Error('disk full');
    };
    await expect(gate.deliver(bought)).rejects.toThrow('disk full');
    expect(store.calls).toEqual(['verify pro purchased']);
    expect(gate.unlocked.state.size).toBe(0);
  });

  it('takes purchases that complete while the dialog is closed, and verifies one purchase once', async () => {
    const { locked } = lockedApp();
    const { gate, store, stored } = setUp();
    gate.listen();
    gate.listen();
    // The listener passes on only purchased and restored records, so a pending one does not even
    // reach verification.
    store.deliver([{ productId: 'pro', status: 'pending' }]);
    await settle();
    expect(store.calls).toEqual([]);

    store.deliver([bought]);
    // The dialog's manager delivering the same update meets the delivery under way.
    const fromDialog = gate.deliver(bought);
    expect(await fromDialog).toBe(true);
    await settle();
    expect(store.calls).toEqual(['verify pro purchased', 'complete pro']);
    expect(await stored()).toBe('purchased');
    // Answered from `unlocked`, which the delivery filled, without reading the preferences again.
    expect(await gate.purchaseStatus(locked)).toBe('purchased');
  });

  it('a verified purchase closes the dialog opened for its product and runs what waited for it, once', async () => {
    const { locked } = lockedApp();
    const { gate } = setUp();
    const other = { ...locked, purchaseProductId: 'other' } as Activity;
    const opened: string[] = [];

    gate.openPurchaseDialog(other, () => opened.push('other'));
    // The dialog is open for `other`, so unlocking `pro` leaves it open and its callback unused.
    await gate.deliver(bought);
    expect(gate.dialog.state).toBe(other);
    expect(opened).toEqual([]);

    // Replaces the dialog's subject, and with it the callback for `other`, which can no longer
    // run.
    gate.openPurchaseDialog(locked, () => opened.push('locked'));
    await gate.deliver(bought);
    expect(gate.dialog.state).toBeNull();
    // The earlier delivery is over, so this one is processed in full, but closing the dialog
    // cleared its callback and `locked` is not opened twice.
    await gate.deliver({ ...bought, status: 'restored' });
    expect(opened).toEqual(['locked']);
  });
});
