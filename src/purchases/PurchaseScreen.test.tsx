/*
 * Tests the purchase screen alone against a fake store, then the dialog host with a real
 * `PurchaseGate` behind it. The fake store's fields are set before rendering, because the screen
 * asks for the store's state as soon as it mounts; later events are pushed in with `deliver` and
 * `failPurchase`. Timers are faked, so time passes only when a test advances it: `flush` runs what
 * is due now, and 2000 ms brings the screen past its first restoring phase.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Activity } from '@/config/model';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { demoApp, fakeServices, renderWithServices } from '@/testing/renderWithServices';

import { PurchaseDialogHost } from './PurchaseDialogHost';
import { PurchaseGate, purchaseStatusKey } from './purchaseGate';
import { PurchaseScreen } from './PurchaseScreen';
import { FakeStore } from './testSupport/fakeStore';

const activity = { ...demoApp.catalogue[0]!.activity, purchaseProductId: 'pro' } as Activity;

/**
 * Draws the screen without a gate: `deliver` asks the store directly whether the record is
 * genuine, and the callbacks are noted in `outcomes` in the order they come.
 */
function renderScreen(store: FakeStore) {
  const outcomes: string[] = [];
  renderWithServices(
    <PurchaseScreen
      destination={activity}
      store={store}
      deliver={async (record) => (outcomes.push(`deliver ${record.productId}`), store.verifyPurchase(record))}
      onVerificationFailed={() => outcomes.push('verification failed')}
      onClose={() => outcomes.push('closed')}
    />,
  );
  return outcomes;
}

/**
 * Advancing by 0 ms moves no clock but lets pending promise callbacks and timers already due run,
 * inside `act` so that the screen is up to date afterwards.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so fake ones do not leak into the next.
afterEach(() => jest.useRealTimers());

describe('PurchaseScreen', () => {
  it('unavailable store: the store card says so with "Not connected", and there is no products card', async () => {
    const store = new FakeStore();
    store.available = false;
    renderScreen(store);
    await flush();
    expect(screen.getByText('Purchase')).toBeTruthy();
    expect(screen.getByText('The store is unavailable.')).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();
    // The products card needs the store to have been seen available at least once, which never
    // happens here.
    expect(screen.queryByTestId('products-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'RESTORE PURCHASE' })).toBeTruthy();
  });

  it('available store: spinner while restoring, then the products card with the product', async () => {
    const store = new FakeStore();
    renderScreen(store);
    await flush();
    // While the state is loading the spinner takes the place of the whole body, so neither card
    // can be looked for yet.
    expect(screen.getByTestId('purchase-progress')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('products-card')).toBeTruthy();
    expect(screen.getByText('Pro')).toBeTruthy();
    expect(screen.getByText('€1.99')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'BUY' }));
    await flush();
    // The call carries the product's id, not the title "Pro" shown on the row.
    expect(store.calls.at(-1)).toBe('buy pro');
    // Cancelled: back on the list with a short notice, BUY and RESTORE still there.
    await act(async () => store.failPurchase({ cancelled: true, message: 'User cancelled the operation' }));
    expect(screen.getByText('Purchase cancelled.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BUY' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESTORE PURCHASE' })).toBeTruthy();
  });

  it('where purchases cannot be verified the product is listed without BUY, saying so', async () => {
    const store = new FakeStore();
    // Without verification the screen passes no `onBuy`, which removes the button and brings the
    // explaining line; the price row and restoring are unaffected.
    store.canVerifyPurchases = false;
    renderScreen(store);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Pro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'BUY' })).toBeNull();
    expect(screen.getByText('This product cannot be bought in this build.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESTORE PURCHASE' })).toBeTruthy();
  });

  it('a pending purchase record shows the progress indicator', async () => {
    const store = new FakeStore();
    renderScreen(store);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Makes sure the first spinner has gone, so the one found below can come only from the pending
    // record.
    expect(screen.queryByTestId('purchase-progress')).toBeNull();
    await act(async () => store.deliver([{ productId: 'pro', status: 'pending' }]));
    expect(screen.getByTestId('purchase-progress')).toBeTruthy();
  });

  it('a failing store call: red app bar and "Error: " with the message', async () => {
    const store = new FakeStore();
    // An `Error` in place of a boolean makes the check itself fail, which is a different case from
    // a store that answers "unavailable".
    store.available = new Error('billing client gone');
    renderScreen(store);
    await flush();
    expect(screen.getByText('Error: checkStoreAvailable: billing client gone')).toBeTruthy();
    // The bar's style may be nested or an array, so it is flattened first. The expected colour is
    // the error red 0xfff44336 written in decimal: f4 is 244, 43 is 67 and 36 is 54.
    const bar = StyleSheet.flatten(screen.getByTestId('purchase-app-bar').props.style);
    expect(bar.backgroundColor).toBe('rgb(244, 67, 54)');
  });

  it('a product query that fails shows the products error once the store was seen available', async () => {
    const store = new FakeStore();
    // The store is available and only the product query fails. The screen remembers having seen it
    // available, so the products card is still drawn after the state has moved on, now with the
    // error line.
    store.products = { products: [], error: { message: 'no fill' } };
    renderScreen(store);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Unable to load products from the store')).toBeTruthy();
  });
});

describe('PurchaseDialogHost', () => {
  // The same gate goes to the host and to the services, so what a test does to it is what the
  // dialog reacts to.
  function renderHost(store: FakeStore) {
    const preferences = new InMemoryPreferences();
    const gate = new PurchaseGate({
      preferences,
      store,
      // Throwing makes an error reported by the gate surface instead of passing unnoticed.
      onError: (e) => {
        throw e;
      },
    });
    renderWithServices(<PurchaseDialogHost gate={gate} />, fakeServices({ purchases: gate }));
    return { gate, preferences };
  }

  it('opens a 360 x 400 dialog; a verified purchase stores the status and closes it', async () => {
    const store = new FakeStore();
    const { gate, preferences } = renderHost(store);
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
    act(() => gate.openPurchaseDialog(activity));
    const dialog = StyleSheet.flatten(screen.getByTestId('purchase-dialog').props.style);
    // Written as plain numbers and not with the exported constants, so changing the constants by
    // accident fails here.
    expect([dialog.width, dialog.height]).toEqual([360, 400]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The record travels from the store through the screen's manager to `gate.deliver`, which
    // verifies it, stores the status and closes the dialog.
    await act(async () => store.deliver([{ productId: 'pro', status: 'purchased' }]));
    await flush();
    expect(await preferences.getString(purchaseStatusKey('pro'))).toBe('purchased');
    expect(await gate.purchaseStatus(activity)).toBe('purchased');
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
  });

  // iOS has no back button: the dialog shows its own way out, and a tap outside it leaves too.
  it.each([
    ['a tap outside it', () => screen.getByTestId('purchase-dialog-scrim', { includeHiddenElements: true })],
    ['its close button', () => screen.getByTestId('purchase-close')],
  ])('%s closes the dialog without a purchase; a tap inside does not', async (_way, control) => {
    const store = new FakeStore();
    // An unavailable store gives the dialog a fixed line of text, which serves as the place to tap
    // inside it.
    store.available = false;
    const { gate, preferences } = renderHost(store);
    act(() => gate.openPurchaseDialog(activity));
    await flush();
    // A tap on the content must not reach the scrim's handler and close the dialog.
    fireEvent.press(screen.getByText('The store is unavailable.'));
    expect(screen.getByTestId('purchase-dialog')).toBeTruthy();
    // `control` is a function because the element can be looked up only now that the dialog is
    // drawn.
    fireEvent.press(control());
    expect(gate.dialog.state).toBeNull();
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
    // Closing must leave no status behind, or the activity would count as bought.
    expect(await preferences.getString(purchaseStatusKey('pro'))).toBeUndefined();
  });

  it('a failed verification closes the dialog and shows the snack bar for 4 s', async () => {
    const store = new FakeStore();
    // The fake store now rejects the record when asked to verify it, so delivery answers false.
    store.valid = false;
    const { gate } = renderHost(store);
    act(() => gate.openPurchaseDialog(activity));
    await flush();
    // A restored record has to pass the same verification as a new purchase.
    await act(async () => store.deliver([{ productId: 'pro', status: 'restored' }]));
    await flush();
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
    expect(screen.getByText('Something went wrong during purchase verification.')).toBeTruthy();
    // One millisecond before the 4000 ms of holding are over, the bar must still be there.
    await act(() => jest.advanceTimersByTimeAsync(3999));
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    // Now at 4999 ms, past the holding time and the 250 ms slide (4250 ms together), so the bar
    // has to be gone.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
