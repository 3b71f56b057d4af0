// The accessibility audit of the paywall app's dashboard and of its purchase dialog with the
// product listed, after a cancelled purchase too: no critical or serious finding, no empty landmark.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auditWalk, button, dashboard } from '../../accessibilityAudit';
import { appUrl, expectNoPageErrors, screenshot, useBrowser } from '../../support';

describe('accessibility audit of the paywall app', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('the dashboard and the purchase dialog are free of critical and serious findings', async () => {
    const opened = await pages.open();
    const { page } = opened;
    // The preview's store stand-in cancels the purchase.
    await opened.context.addInitScript(() => sessionStorage.setItem('app-preview-store-outcome', 'cancel'));
    const purchaseDialog = page.getByTestId('purchase-dialog');
    const found = await auditWalk(page, [
      {
        state: 'dashboard',
        async open() {
          await page.goto(appUrl('/'));
          await dashboard(page);
        },
      },
      {
        state: 'purchase dialog',
        async open() {
          await button(page, 'Lantern Walk').first().click();
          await purchaseDialog.getByText('€0.99 (preview)').waitFor({ timeout: 15000 });
          await page.waitForTimeout(400);
          await screenshot(page, 'a11y-paywall-purchase-dialog-360');
        },
      },
      {
        state: 'purchase dialog, purchase cancelled',
        async open() {
          await purchaseDialog.getByRole('button', { name: 'BUY' }).click();
          await purchaseDialog.getByText('Purchase cancelled.').waitFor({ timeout: 10000 });
        },
      },
    ]);
    assert.deepEqual(found, {});
    expectNoPageErrors(opened);
  });
});
