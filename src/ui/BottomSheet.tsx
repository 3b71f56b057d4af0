import { type ReactNode, type RefObject, useContext, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { focusHolderStyle } from '@/platform/overlayFocus';
import { toCssColor } from '@/ui/colors';
import { ModalLayer } from '@/ui/modalLayerOnDemand';
import { useTheme } from '@/ui/ThemeContext';

/** Wider windows show the sheet at this width, centred. */
const BOTTOM_SHEET_MAX_WIDTH = 640;
const SLIDE_MS = 250;
const SCRIM = 'rgba(0, 0, 0, 0.32)';

/**
 * A modal sheet that slides up from the bottom of the window over a scrim.
 * Back and Escape close it, and a tap on the scrim where `closeOnScrimPress`
 * allows it. Focus moves into the sheet, and back once it has closed.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  closeOnScrimPress,
  scrimLabel = 'Close',
  returnFocusTo,
  testID,
  children,
}: {
  visible: boolean;
  onClose(): void;
  /** The sheet's name for screen readers. */
  label: string;
  closeOnScrimPress: boolean;
  scrimLabel?: string;
  /** Gets focus back once the sheet has closed (else what had it before). */
  returnFocusTo?: RefObject<View | null>;
  /** Of the sheet; its scrim is `${testID}-scrim`. */
  testID?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const sheet = useRef<View>(null);
  // 1 while the sheet rests in place; it rises from 0 each time it opens.
  const [rise] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Before the first frame of an opening, so the sheet is never seen where the last one left it.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] });
  return (
    <ModalLayer
      visible={visible}
      onClose={onClose}
      name={{ label }}
      initialFocus={sheet}
      returnFocusTo={returnFocusTo}
      scrim={{ color: SCRIM, closes: closeOnScrimPress, label: scrimLabel, testID: testID && `${testID}-scrim` }}
      layout={styles.layout}
    >
      <Animated.View
        ref={sheet}
        // Focus lands here on opening (a browser needs the element to take focus).
        tabIndex={-1}
        testID={testID}
        style={[
          styles.sheet,
          focusHolderStyle,
          {
            backgroundColor: toCssColor(theme.colorScheme.surface),
            paddingBottom: 8 + (insets?.bottom ?? 0),
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
            transform: [{ translateY }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layout: { justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: BOTTOM_SHEET_MAX_WIDTH,
    paddingTop: 16,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
    elevation: 1,
  },
});
