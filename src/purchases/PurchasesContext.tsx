import { createContext, type ReactNode, useContext } from 'react';

import type { PurchaseGate } from './purchaseGate';

const PurchasesContext = createContext<PurchaseGate | undefined>(undefined);

/** Hands the app's purchase gate to the screens below it (the shell provides it once). */
export function PurchasesProvider({ gate, children }: { gate: PurchaseGate; children: ReactNode }) {
  return <PurchasesContext.Provider value={gate}>{children}</PurchasesContext.Provider>;
}

export function usePurchaseGate(): PurchaseGate {
  const gate = useContext(PurchasesContext);
  if (!gate) throw new Error('usePurchaseGate must be used inside PurchasesProvider');
  return gate;
}
