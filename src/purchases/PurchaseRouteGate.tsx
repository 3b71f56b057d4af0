import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import type { Activity } from '@/config/model';

import { usePurchaseGate } from './PurchasesContext';

type RouteAccess = 'checking' | 'open' | 'locked';

/**
 * The gate on a route: a screen that shows (part of) an activity that needs a
 * purchase draws only once the purchase is stored, however it was reached (the
 * coordinator, an in-app or outside link with a path, an address typed or
 * reloaded in a browser). Until then it opens the purchase dialog and draws
 * nothing; a dialog closed without a purchase leaves the route (`onLeave`).
 */
export function PurchaseRouteGate({
  activity,
  onLeave,
  children,
}: {
  activity: Activity | undefined;
  onLeave(): void;
  children: ReactNode;
}) {
  const gate = usePurchaseGate();
  const productId = activity?.purchaseProductId;
  const [access, setAccess] = useState<RouteAccess>(() =>
    productId === undefined || gate.unlocked.state.has(productId) ? 'open' : 'checking',
  );
  const leave = useEffectEvent(() => onLeave());

  useEffect(() => {
    if (!activity || productId === undefined) return;
    let current = true;
    let dialogOpened = false;
    const check = () =>
      gate.purchaseStatus(activity).then(
        (status) => {
          if (!current) return;
          if (status !== null) return setAccess('open');
          setAccess('locked');
          if (!dialogOpened) {
            dialogOpened = true;
            gate.openPurchaseDialog(activity);
          }
        },
        () => current && setAccess('locked'),
      );
    void check();
    const stopUnlocked = gate.unlocked.subscribe(() => void check());
    const stopDialog = gate.dialog.subscribe((open) => {
      if (open === null && dialogOpened && !gate.unlocked.state.has(productId)) leave();
    });
    return () => {
      current = false;
      stopUnlocked();
      stopDialog();
    };
  }, [gate, activity, productId]);

  if (access === 'open') return children;
  return <View style={{ flex: 1 }} testID={access === 'locked' ? 'purchase-locked' : undefined} />;
}
