/*
 * Checks that a route's content stays hidden until its product is bought, using a real
 * `PurchaseGate` over in-memory preferences and a fake store. `renderGate` prepares the stored
 * status, draws the route and waits for the first check; the tests then read the screen, the
 * gate's dialog and the list of `onLeave` calls.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Activity } from '@/config/model';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { demoApp, fakeServices, renderWithServices } from '@/testing/renderWithServices';

import { PurchaseGate, purchaseStatusKey } from './purchaseGate';
import { PurchaseRouteGate } from './PurchaseRouteGate';
import { FakeStore } from './testSupport/fakeStore';

/**
 * A copy, so the shared demo catalogue keeps its activity without a product.
 */
const locked = { ...demoApp.catalogue[0]!.activity, purchaseProductId: 'pro' } as Activity;
const free = demoApp.catalogue[1]!.activity;

async function renderGate(activity: Activity | undefined, bought = false) {
  const preferences = new InMemoryPreferences();
  // Written before the gate exists and the route is drawn, so the first status check already finds
  // it.
  if (bought) await preferences.setString(purchaseStatusKey('pro'), 'purchased');
  const store = new FakeStore();
  const gate = new PurchaseGate({
    preferences,
    store,
    onError: (error) => {
      throw error;
    },
  });
  // Gets one entry per `onLeave` call, so a test can tell a single call from a repeated one.
  const left: string[] = [];
  renderWithServices(
    <PurchaseRouteGate activity={activity} onLeave={() => left.push('left')}>
      <Text>content</Text>
    </PurchaseRouteGate>,
    fakeServices({ purchases: gate }),
  );
  // Lets the promise of the status check finish, and with it the move from checking to open or
  // locked.
  await act(async () => undefined);
  return { gate, left };
}

describe('PurchaseRouteGate', () => {
  it.each([
    { what: 'a route that shows no activity', activity: undefined, bought: false },
    { what: 'an activity that needs no purchase', activity: free, bought: false },
    { what: 'a gated activity already bought', activity: locked, bought: true },
  ])('draws $what', async ({ activity, bought }) => {
    const { gate } = await renderGate(activity, bought);
    expect(screen.getByText('content')).toBeTruthy();
    expect(gate.dialog.state).toBeNull();
  });

  it('draws nothing of a gated activity before it is bought, opens the dialog, and draws it once bought', async () => {
    const { gate, left } = await renderGate(locked);
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByTestId('purchase-locked')).toBeTruthy();
    expect(gate.dialog.state).toBe(locked);

    // Delivery changes the gate's unlocked products, which makes the route check the status again
    // and open without being mounted anew.
    await act(async () => void (await gate.deliver({ productId: 'pro', status: 'purchased' })));
    expect(screen.getByText('content')).toBeTruthy();
    expect(gate.dialog.state).toBeNull();
    // The dialog closes after a purchase too; that must not count as leaving, since the product is
    // unlocked by then.
    expect(left).toEqual([]);
  });

  it('a dialog closed without a purchase leaves the route', async () => {
    const { gate, left } = await renderGate(locked);
    act(() => gate.closeDialog());
    expect(left).toEqual(['left']);
    expect(screen.queryByText('content')).toBeNull();
  });
});
