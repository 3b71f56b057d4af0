/*
 * Shows the purchase screen in a dialog for as long as the gate names an activity to buy, and a
 * snack bar when a purchase fails verification. The gate owns whether the dialog is open, so
 * closing goes through `gate.closeDialog()`; the snack bar is state of this component. It is drawn
 * beside the dialog and not in it, so it stays up after the dialog has closed.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useCubit } from '@/lib/useCubit';
import type { PurchaseRecord } from '@/platform/store/types';
import { toCssColor } from '@/ui/colors';
import { Dialog } from '@/ui/Dialog';
import { LeavingView } from '@/ui/motion';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { useLastShown } from '@/ui/useLastShown';

import { PurchaseScreen } from './purchaseFeatureViews';
import type { PurchaseGate } from './purchaseGate';

export const PURCHASE_DIALOG_WIDTH = 360;
export const PURCHASE_DIALOG_HEIGHT = 400;
export const VERIFICATION_FAILED_TEXT = 'Something went wrong during purchase verification.';
export const SNACK_BAR_MS = 4000;
/**
 * Added to the holding time: the bar is gone about 4000 + 250 = 4250 ms after it appeared.
 */
const SNACK_BAR_SLIDE_MS = 250;

/** The purchase dialog (360 × 400) while the gate has one open, and the snack bar after a failed verification. */
export function PurchaseDialogHost({ gate }: { gate: PurchaseGate }) {
  const activity = useCubit(gate.dialog);
  // `activity` alone decides whether the dialog is visible, while its content is drawn from
  // `shown`; keep the two apart when changing either.
  const shown = useLastShown(activity);
  // Zero means no snack bar. A failure adds one and the number is the bar's key, so a second
  // failure while the first bar is up (1 becomes 2) mounts a new bar with its full time; `onGone`
  // sets it back to 0.
  const [snackBar, setSnackBar] = useState(0);
  // Must keep its identity between renders: `PurchaseScreen` has it among its effect's
  // dependencies, and a new function would make it subscribe again and repeat the store check.
  const onVerificationFailed = useCallback(() => {
    gate.closeDialog();
    setSnackBar((shown) => shown + 1);
  }, [gate]);
  // `PurchaseScreen` hands this to the manager it creates on mounting and does not replace it
  // later, so a mounted screen keeps the first one it was given.
  const deliver = useCallback((record: PurchaseRecord) => gate.deliver(record), [gate]);

  return (
    <>
      {/* A tap outside the dialog closes it: on iOS there is no back button to leave it with. */}
      <Dialog
        visible={activity !== null}
        onClose={() => gate.closeDialog()}
        label="Purchase"
        size={{ width: PURCHASE_DIALOG_WIDTH, height: PURCHASE_DIALOG_HEIGHT }}
        closeOnScrimPress
        scrimLabel="Close"
        testID="purchase-dialog"
      >
        {shown ? (
          <PurchaseScreen
            key={shown.route}
            destination={shown}
            store={gate.store}
            deliver={deliver}
            onVerificationFailed={onVerificationFailed}
            onClose={() => gate.closeDialog()}
          />
        ) : null}
      </Dialog>
      {snackBar > 0 ? <SnackBar key={snackBar} text={VERIFICATION_FAILED_TEXT} onGone={() => setSnackBar(0)} /> : null}
    </>
  );
}

/** A snack bar at the bottom: shown for 4 s, then it slides away downwards. */
function SnackBar({ text, onGone }: { text: string; onGone(): void }) {
  const theme = useTheme();
  return (
    <LeavingView
      holdMs={SNACK_BAR_MS}
      distance={64}
      slideMs={SNACK_BAR_SLIDE_MS}
      onGone={onGone}
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={styles.snackBar}
    >
      <Text style={[textStyle(theme.textTheme.bodyText2), { color: toCssColor(0xffffffff) }]}>{text}</Text>
    </LeavingView>
  );
}

const styles = StyleSheet.create({
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#323232',
  },
});
