import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { appBarColors, Toolbar } from '@/frame/Toolbar';
import { useCubit } from '@/lib/useCubit';
import type { ProductDetails, PurchaseRecord, Store } from '@/platform/store/types';
import { CircularProgress } from '@/ui/CircularProgress';
import { toCssColor } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { IconView } from '@/ui/IconView';
import { TextButton } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import { type PurchaseDestination, PurchaseManager, type PurchaseState } from './purchaseManager';

// Glyphs of the bundled Material font.
const CHECK_CIRCLE = materialIcon(0xe86c);
const ERROR = materialIcon(0xe000);
const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/**
 * The purchase screen: the store's state, the product once the store was seen
 * available, and RESTORE PURCHASE. A failed verification is handed to
 * `onVerificationFailed` (the dialog closes and says so). The bar's close button calls
 * `onClose`: a dialog shows how to leave it (iOS has no back button).
 */
export function PurchaseScreen({
  destination,
  store,
  deliver,
  onVerificationFailed,
  onClose,
}: {
  destination: PurchaseDestination;
  store: Store;
  /** Verifies and delivers a purchase (the app's purchase gate); answers whether it was genuine. */
  deliver(record: PurchaseRecord): Promise<boolean>;
  onVerificationFailed(): void;
  onClose(): void;
}) {
  const theme = useTheme();
  const [manager] = useState(() => new PurchaseManager(destination, { store, deliver }));
  useEffect(() => () => manager.close(), [manager]);
  const state = useCubit(manager);
  const [storeSeenAvailable, setStoreSeenAvailable] = useState(false);

  useEffect(() => {
    const unsubscribe = manager.subscribe((next) => {
      if (next.kind === 'StoreAvailable') setStoreSeenAvailable(true);
      if (next.kind === 'PurchaseState') onVerificationFailed();
    });
    void manager.checkStoreAvailable();
    return unsubscribe;
  }, [manager, onVerificationFailed]);

  const isError = state.kind === 'PurchaseError';
  const barColors = appBarColors(theme);
  return (
    <View style={{ flex: 1, backgroundColor: toCssColor(theme.colorScheme.surface) }}>
      <View
        testID="purchase-app-bar"
        style={{ backgroundColor: toCssColor(isError ? RED : theme.appBarBackgroundColor) }}
      >
        <Toolbar
          theme={theme}
          title="Purchase"
          leading="none"
          onLeading={() => undefined}
          actions={[]}
          trailing={
            <IconButton
              icon={materialIcon(materialIcons.close)}
              label="Close"
              testID="purchase-close"
              color={barColors.icon}
              size={barColors.iconSize}
              onPress={onClose}
              style={{ marginRight: 4 }}
            />
          }
        />
      </View>
      <Body
        state={state}
        theme={theme}
        manager={manager}
        storeSeenAvailable={storeSeenAvailable}
        canBuy={store.canVerifyPurchases}
      />
    </View>
  );
}

function Body({
  state,
  theme,
  manager,
  storeSeenAvailable,
  canBuy,
}: {
  state: PurchaseState;
  theme: Theme;
  manager: PurchaseManager;
  storeSeenAvailable: boolean;
  canBuy: boolean;
}) {
  const body = textStyle(theme.textTheme.bodyText2);
  if (state.kind === 'PurchaseError') {
    return (
      <View style={styles.centre}>
        <Text style={[body, { textAlign: 'center' }]}>{`Error: ${state.message}`}</Text>
      </View>
    );
  }
  if (state.kind === 'PurchaseLoading') {
    return (
      <View style={styles.centre}>
        <CircularProgress size={36} color={theme.colorScheme.primary} testID="purchase-progress" />
      </View>
    );
  }
  const errorColor = theme.colorScheme.error;
  // The cards' text reads on the card, whatever the app's text colours (a dark app may give white cards).
  const ink = readableOn(cardColor(theme), theme.textTheme.bodyText2.color ?? theme.colorScheme.onSurface);
  // A dark scheme's light error colour does not read on a white card: black or white takes over there.
  const errorInk = toCssColor(readableOn(cardColor(theme), errorColor));
  const onCard = textStyle(theme.textTheme.bodyText2, { color: ink });
  return (
    <ScrollView contentContainerStyle={{ padding: 8 }}>
      <View testID="store-card" style={[styles.card, cardColors(theme)]}>
        {state.kind === 'StoreAvailable' ? (
          <Line
            icon={<IconView icon={CHECK_CIRCLE} size={24} color={GREEN} />}
            text="The store is available."
            style={onCard}
          />
        ) : state.kind === 'StoreUnavailable' ? (
          <>
            <Line
              icon={<IconView icon={ERROR} size={24} color={errorColor} />}
              text="The store is unavailable."
              style={onCard}
            />
            <View style={[styles.divider, { backgroundColor: toCssColor(theme.dividerColor) }]} />
            <Line text="Not connected" style={[onCard, { color: errorInk }]} />
          </>
        ) : null}
      </View>
      {storeSeenAvailable ? (
        <View testID="products-card" style={[styles.card, cardColors(theme)]}>
          {state.kind === 'ProductsUnavailable' ? (
            <Line icon={<IconView icon={ERROR} size={24} color={RED} />} text={state.text} style={onCard} />
          ) : (
            <>
              <View style={[styles.divider, { backgroundColor: toCssColor(theme.dividerColor) }]} />
              {state.kind === 'ProductsLoaded'
                ? state.products.map((product) => (
                    <ProductEntry
                      key={product.id}
                      product={product}
                      theme={theme}
                      ink={ink}
                      onBuy={canBuy ? () => void manager.buy(product.id) : undefined}
                    />
                  ))
                : null}
              {state.kind === 'ProductsLoaded' && state.notice ? (
                <Line text={state.notice} style={[onCard, { color: errorInk }]} />
              ) : null}
              {/* A price with no way forward would leave the user guessing: say why there is no BUY. */}
              {state.kind === 'ProductsLoaded' && !canBuy ? (
                <Line text={CANNOT_BUY_TEXT} style={[onCard, { color: errorInk }]} />
              ) : null}
            </>
          )}
        </View>
      ) : null}
      <TextButton
        label="RESTORE PURCHASE"
        // On the dialog's surface, not a card: a dark scheme's primary may not read there.
        color={readableOn(theme.colorScheme.surface, theme.colorScheme.primary)}
        onPress={() => void manager.restore()}
        style={styles.button}
      />
    </ScrollView>
  );
}

const cardColor = (theme: Theme) => theme.cardStyle?.color ?? theme.colorScheme.surface;
const cardColors = (theme: Theme) => ({ backgroundColor: toCssColor(cardColor(theme)) });

function Line({ icon, text, style }: { icon?: ReactNode; text: string; style: object }) {
  return (
    <View style={styles.line}>
      {icon ? <View style={{ marginRight: 16 }}>{icon}</View> : null}
      <Text style={[style, { flex: 1 }]}>{text}</Text>
    </View>
  );
}

/** A product with its price; BUY only where a purchase made here can be verified. */
function ProductEntry({
  product,
  theme,
  ink,
  onBuy,
}: {
  product: ProductDetails;
  theme: Theme;
  ink: number;
  onBuy?: () => void;
}) {
  return (
    <View style={styles.line}>
      {/* Title over price: a store title (or a product id in the preview) keeps the row's width to itself. */}
      <View style={styles.productText}>
        <Text style={textStyle(theme.textTheme.subtitle1, { color: ink })}>{product.title}</Text>
        <Text style={textStyle(theme.textTheme.bodyText2, { color: ink })}>{product.price}</Text>
      </View>
      {onBuy ? (
        <TextButton
          label="BUY"
          color={readableOn(cardColor(theme), theme.colorScheme.primary)}
          onPress={onBuy}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

export const CANNOT_BUY_TEXT = 'This product cannot be bought in this build.';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { borderRadius: 4, marginVertical: 4, elevation: 1 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  productText: { flex: 1, minWidth: 0, paddingVertical: 8, marginRight: 8 },
  button: { alignSelf: 'center', marginTop: 8 },
});
