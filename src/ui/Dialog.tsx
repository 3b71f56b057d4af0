import { type ReactNode, type RefObject, useContext, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { supportingOn } from '@/config/argb';
import type { ColorScheme } from '@/config/model';
import { focusHolderStyle } from '@/platform/overlayFocus';
import { SUPPORTING_TEXT_OPACITY, toCssColor } from '@/ui/colors';
import { ModalLayer } from '@/ui/modalLayerOnDemand';
import { TextButton } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

export interface DialogAction {
  readonly label: string;
  onPress(): void;
}

/** The colour of a dialog's actions: the primary colour, the secondary one on a dark scheme. */
const dialogActionColor = (scheme: ColorScheme): number =>
  scheme.brightness === 'dark' ? scheme.secondary : scheme.primary;

/** Room between a dialog and the window's edges. */
const DIALOG_MARGIN = 24;
const DIALOG_PADDING = 24;
const ACTION_GAP = 8;
const SCRIM = 'rgba(0, 0, 0, 0.32)';

/**
 * Whether the actions must stack: when they do not all fit side by side in the
 * bar, they go one under the other, right-aligned, instead of wrapping a lone
 * one onto a second line. Undefined widths are not measured yet.
 */
function buttonsStack(barWidth: number | undefined, buttonWidths: readonly (number | undefined)[]): boolean {
  if (barWidth === undefined || buttonWidths.some((w) => w === undefined)) return false;
  const needed = buttonWidths.reduce<number>((sum, w) => sum + (w ?? 0), 0) + ACTION_GAP * (buttonWidths.length - 1);
  return needed > barWidth;
}

interface DialogCommon {
  visible: boolean;
  /** Back, Escape, and a tap on the scrim where `closeOnScrimPress` allows it. */
  onClose(): void;
  closeOnScrimPress: boolean;
  /** The scrim's name for screen readers, where it closes the dialog. */
  scrimLabel?: string;
  actions?: readonly DialogAction[];
  /** Gets focus back once the dialog has closed (else what had it before). */
  returnFocusTo?: RefObject<View | null>;
  /** Of the dialog's surface; its scrim is `${testID}-scrim`, its action bar `${testID}-actions`. */
  testID?: string;
}

export type DialogProps = DialogCommon &
  (
    | {
        /** Shown at the top; also the dialog's name. The content goes below it, inside the dialog's padding. */
        title: string;
        children?: ReactNode;
        label?: undefined;
        size?: undefined;
      }
    | {
        /** The dialog's name, for a dialog whose content draws its own header edge to edge. */
        label: string;
        children: ReactNode;
        title?: undefined;
        /** A fixed size (narrower where the window is). */
        size?: { readonly width: number; readonly height: number };
      }
  );

/** A centred modal dialog over a scrim: a title, content and a row of actions, or content of its own. */
export function Dialog(props: DialogProps) {
  return <DialogLayer {...props} />;
}

/** A dialog whose content is a message that needs an answer: one of `actions`. */
export function AlertDialog({
  title,
  message,
  actions,
  ...common
}: Omit<DialogCommon, 'actions'> & { title: string; message: string; actions: readonly DialogAction[] }) {
  return <DialogLayer {...common} title={title} message={message} actions={actions} />;
}

function DialogLayer({
  visible,
  onClose,
  closeOnScrimPress,
  scrimLabel = 'Dismiss',
  actions,
  returnFocusTo,
  testID,
  title,
  label,
  message,
  size,
  children,
}: DialogCommon & {
  title?: string;
  label?: string;
  message?: string;
  size?: { readonly width: number; readonly height: number };
  children?: ReactNode;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const titleId = useId();
  const messageId = useId();
  const surface = useRef<View>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const padded = title !== undefined;
  return (
    <ModalLayer
      visible={visible}
      onClose={onClose}
      name={padded ? { labelledBy: titleId } : { label: label ?? '' }}
      describedBy={message !== undefined ? messageId : undefined}
      initialFocus={surface}
      returnFocusTo={returnFocusTo}
      scrim={{ color: SCRIM, closes: closeOnScrimPress, label: scrimLabel, testID: testID && `${testID}-scrim` }}
      layout={{
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: DIALOG_MARGIN + (insets?.top ?? 0),
        paddingBottom: DIALOG_MARGIN + (insets?.bottom ?? 0),
        paddingLeft: DIALOG_MARGIN + (insets?.left ?? 0),
        paddingRight: DIALOG_MARGIN + (insets?.right ?? 0),
      }}
    >
      <View
        ref={surface}
        // Focus lands here on opening (a browser needs the element to take focus).
        tabIndex={-1}
        testID={testID}
        style={[
          styles.surface,
          focusHolderStyle,
          { backgroundColor: toCssColor(scheme.surface) },
          size ? { width: size.width, height: size.height } : styles.fluid,
          padded ? [styles.padded, actions ? styles.paddedAboveActions : null] : null,
        ]}
      >
        {title !== undefined ? (
          <Text
            nativeID={titleId}
            accessibilityRole="header"
            style={[textStyle(theme.textTheme.headline5, { color: scheme.onSurface }), styles.title]}
          >
            {title}
          </Text>
        ) : null}
        {message !== undefined ? (
          <ScrollView style={styles.shrink}>
            <Text
              nativeID={messageId}
              style={textStyle(theme.textTheme.bodyText2, {
                color: supportingOn(scheme.surface, scheme.onSurface, SUPPORTING_TEXT_OPACITY),
              })}
            >
              {message}
            </Text>
          </ScrollView>
        ) : null}
        {children !== undefined ? <View style={padded ? styles.shrink : styles.fill}>{children}</View> : null}
        {actions ? (
          <DialogActions
            actions={actions}
            color={dialogActionColor(scheme)}
            testID={testID && `${testID}-actions`}
            inset={!padded}
          />
        ) : null}
      </View>
    </ModalLayer>
  );
}

function DialogActions({
  actions,
  color,
  testID,
  inset,
}: {
  actions: readonly DialogAction[];
  color: number;
  testID?: string;
  /** Whether the bar brings its own padding (the dialog around it has none). */
  inset: boolean;
}) {
  const [barWidth, setBarWidth] = useState<number>();
  const [buttonWidths, setButtonWidths] = useState<readonly (number | undefined)[]>(() => actions.map(() => undefined));
  const stacked = buttonsStack(barWidth, buttonWidths);
  return (
    <View
      testID={testID}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      style={[
        styles.actions,
        inset ? styles.actionsInset : null,
        { flexDirection: stacked ? 'column' : 'row', alignItems: stacked ? 'flex-end' : 'center' },
      ]}
    >
      {actions.map((action, index) => (
        <View
          key={action.label}
          onLayout={(event) => {
            const width = event.nativeEvent.layout.width;
            setButtonWidths((widths) =>
              widths[index] === width ? widths : widths.map((w, i) => (i === index ? width : w)),
            );
          }}
          style={index > 0 && !stacked ? { marginLeft: ACTION_GAP } : null}
        >
          <TextButton label={action.label} color={color} onPress={action.onPress} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    boxShadow: '0px 4px 8px 3px rgba(0, 0, 0, 0.15), 0px 1px 3px 0px rgba(0, 0, 0, 0.3)',
    elevation: 6,
  },
  fluid: { width: '100%', maxWidth: 560, minWidth: 280 },
  padded: { paddingTop: DIALOG_PADDING, paddingHorizontal: DIALOG_PADDING, paddingBottom: DIALOG_PADDING },
  // The buttons' touch targets are taller than they look: the bar sits lower by the difference.
  paddedAboveActions: { paddingBottom: DIALOG_PADDING - 4 },
  title: { marginBottom: 16 },
  shrink: { flexShrink: 1 },
  fill: { flex: 1 },
  actions: { justifyContent: 'flex-end', marginTop: DIALOG_PADDING - 4 },
  actionsInset: { marginTop: 0, padding: 8 },
});
