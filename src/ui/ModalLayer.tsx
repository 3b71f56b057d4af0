import type { ReactNode, RefObject } from 'react';
import { Modal, type ModalProps, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { focusView, trapFocus, useFocusReturn } from '@/platform/overlayFocus';

/** What a screen reader calls an overlay: a label of its own, or the element (a visible title) that names it. */
export type OverlayName = { readonly label: string } | { readonly labelledBy: string };

export interface Scrim {
  /** Colour over the screen behind the overlay (CSS). */
  readonly color: string;
  /** Whether a tap on it closes the overlay; only then is it a button (named `label`). */
  readonly closes: boolean;
  readonly label: string;
  readonly testID?: string;
}

// iOS would otherwise hold a Modal in portrait.
const ALL_ORIENTATIONS: NonNullable<ModalProps['supportedOrientations']> = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * The one place that opens React Native's Modal: a layer over the window with the
 * overlay (children, laid out by `layout`) above a scrim. To a screen reader the
 * layer is the modal dialog, named by `name` and described by `describedBy`
 * (react-native-web gives that element role="dialog" and aria-modal). Back
 * (Android) and Escape (web) call `onClose`, and so does a tap on the scrim where
 * the scrim allows it. Once shown, focus moves to `initialFocus`; once closed it
 * goes back to where it was (or to `returnFocusTo`); while open, Tab goes round the
 * layer's controls and never reaches the screen behind.
 */
export function ModalLayer({
  visible,
  onClose,
  name,
  describedBy,
  initialFocus,
  returnFocusTo,
  scrim,
  layout,
  children,
}: {
  visible: boolean;
  onClose(): void;
  name: OverlayName;
  describedBy?: string;
  initialFocus: RefObject<View | null>;
  returnFocusTo?: RefObject<View | null>;
  scrim: Scrim;
  layout?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const focusReturn = useFocusReturn(visible, returnFocusTo);
  const naming = 'label' in name ? { 'aria-label': name.label } : { 'aria-labelledby': name.labelledBy };
  // react-native-web reads it; React Native has no such prop.
  const description = describedBy ? ({ 'aria-describedby': describedBy } as object) : {};
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      supportedOrientations={ALL_ORIENTATIONS}
      onRequestClose={onClose}
      onShow={() => focusView(initialFocus.current)}
      {...focusReturn}
      {...naming}
      {...description}
    >
      <View ref={trapFocus} style={StyleSheet.absoluteFill}>
        {/* First in order, so focus and a screen reader reach the overlay before the scrim; drawn above it.
            For VoiceOver the overlay is the modal view, which leaves out the scrim beside it. */}
        <View accessibilityViewIsModal style={[StyleSheet.absoluteFill, styles.above, layout]}>
          {children}
        </View>
        {scrim.closes ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={scrim.label}
            // Escape closes from the keyboard: the scrim is no Tab stop.
            tabIndex={-1}
            testID={scrim.testID}
            onPress={onClose}
            style={[StyleSheet.absoluteFill, { backgroundColor: scrim.color }]}
          />
        ) : (
          <View testID={scrim.testID} style={[StyleSheet.absoluteFill, { backgroundColor: scrim.color }]} />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Taps between the overlay's parts reach the scrim below.
  above: { zIndex: 1, pointerEvents: 'box-none' },
});
