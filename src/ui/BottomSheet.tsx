import { type ReactNode, type RefObject, useContext, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { focusHolderStyle } from '@/platform/overlayFocus';
import { toCssColor } from '@/ui/colors';
import { ModalLayer } from '@/ui/modalLayerOnDemand';
import { useTheme } from '@/ui/ThemeContext';
import { TweenView } from '@/ui/tweenMotion';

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
      <TweenView
        ref={sheet}
        // It rises from below the window each time it opens; a closed sheet is not drawn.
        from={0}
        to={visible ? 1 : 0}
        duration={visible ? SLIDE_MS : 0}
        easing="outCubic"
        translateY={[window.height, 0]}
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
          },
        ]}
      >
        {children}
      </TweenView>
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
