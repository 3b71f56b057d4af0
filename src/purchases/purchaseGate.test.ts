import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildAppConfig } from '@/config/loader';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { unavailableStore } from '@/platform/store/unavailableStore';

import { PurchaseGate } from './purchaseGate';

const demo = () => JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));

describe('PurchaseGate', () => {
  it('asks for a purchase only for activities whose description names a product, and remembers a verified one', async () => {
    const json = demo();
    json.catalogue[0].activity.purchaseProductId = 'com.example.pro';
    const app = buildAppConfig(json);
    const [locked, open] = [app.catalogue[0]!.activity, app.catalogue[1]!.activity];
    const errors: unknown[] = [];
    const gate = new PurchaseGate({
      preferences: new InMemoryPreferences(),
      store: unavailableStore,
      onError: (error) => errors.push(error),
    });

    expect([gate.needsPurchase(locked), gate.needsPurchase(open)]).toEqual([true, false]);
    expect(await gate.purchaseStatus(locked)).toBeNull();
    gate.openPurchaseDialog(locked);
    expect(gate.dialog.state).toBe(locked);

    gate.purchaseVerified({ productId: 'com.example.pro', status: 'purchased' });
    expect(gate.dialog.state).toBeNull();
    expect(await gate.purchaseStatus(locked)).toBe('purchased');
    expect(errors).toEqual([]);
  });

  it('the demo description sets no product', () => {
    const app = buildAppConfig(demo());
    expect(app.catalogue.filter((entry) => entry.activity.purchaseProductId !== undefined)).toEqual([]);
  });
});
