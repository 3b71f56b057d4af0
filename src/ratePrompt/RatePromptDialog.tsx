import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { Theme } from '@/config/model';
import { useCubit } from '@/lib/useCubit';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';

import { LATER_BUTTON, NO_THANKS_BUTTON, RATE_BUTTON, type RatePrompt } from './ratePrompt';

const BAR_PADDING = 8;
const BUTTON_SPACING = 8;

/**
 * Whether the buttons must stack: when they do not all fit side by side in the
 * bar, they go one under the other, right-aligned, instead of wrapping a lone
 * button onto a second line. Undefined widths are not measured yet.
 */
export function buttonsStack(barWidth: number | undefined, buttonWidths: readonly (number | undefined)[]): boolean {
  if (barWidth === undefined || buttonWidths.some((w) => w === undefined)) return false;
  const needed = buttonWidths.reduce<number>((sum, w) => sum + (w ?? 0) + BUTTON_SPACING, 0);
  return needed > barWidth - 2 * BAR_PADDING;
}

/** The rate dialog, shown over every screen while the app's rate prompt has it open. */
export function RatePromptDialog({ prompt, theme }: { prompt: RatePrompt; theme: Theme }) {
  const dialog = useCubit(prompt.dialog);
  const [barWidth, setBarWidth] = useState<number>();
  const [buttonWidths, setButtonWidths] = useState<readonly (number | undefined)[]>([undefined, undefined, undefined]);
  const stacked = buttonsStack(barWidth, buttonWidths);
  const scheme = theme.colorScheme;
  const accent = scheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
  const actions: { label: string; onPress: () => void }[] = [
    { label: RATE_BUTTON, onPress: () => prompt.rate() },
    { label: LATER_BUTTON, onPress: () => prompt.later() },
    { label: NO_THANKS_BUTTON, onPress: () => prompt.refuse() },
  ];
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={() => prompt.later()}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="rate-dialog-barrier"
          onPress={() => prompt.later()}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' }}
        />
        {dialog ? (
          <View
            accessibilityRole="alert"
            aria-modal
            style={{
              width: '100%',
              maxWidth: 560,
              maxHeight: '100%',
              borderRadius: 4,
              backgroundColor: toCssColor(scheme.surface),
              paddingTop: 24,
              elevation: 24,
            }}
          >
            <Text
              accessibilityRole="header"
              style={[
                textStyle(theme.textTheme.headline6, { color: scheme.onSurface }),
                { paddingHorizontal: 24, paddingBottom: 20 },
              ]}
            >
              {dialog.title}
            </Text>
            <ScrollView style={{ flexShrink: 1, paddingHorizontal: 24 }}>
              <Text style={textStyle(theme.textTheme.subtitle1, { color: withOpacity(scheme.onSurface, 0.6) })}>
                {dialog.message}
              </Text>
            </ScrollView>
            <View
              testID="rate-dialog-buttons"
              onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
              style={{
                flexDirection: stacked ? 'column' : 'row',
                justifyContent: 'flex-end',
                alignItems: stacked ? 'flex-end' : 'center',
                padding: BAR_PADDING,
                marginTop: 16,
              }}
            >
              {actions.map((action, index) => (
                <Pressable
                  key={action.label}
                  accessibilityRole="button"
                  accessibilityLabel={action.label}
                  onPress={action.onPress}
                  onLayout={(event) => {
                    const width = event.nativeEvent.layout.width;
                    setButtonWidths((widths) =>
                      widths[index] === width ? widths : widths.map((w, i) => (i === index ? width : w)),
                    );
                  }}
                  style={({ pressed }) => ({
                    minHeight: 36,
                    paddingHorizontal: 8,
                    marginLeft: stacked ? 0 : BUTTON_SPACING,
                    justifyContent: 'center',
                    borderRadius: 4,
                    backgroundColor: pressed ? toCssColor(withOpacity(accent, 0.12)) : 'transparent',
                  })}
                >
                  <Text style={textStyle(theme.textTheme.button, { color: accent })}>{action.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
