/*
 * Draws an error as a raised surface, centred vertically in the space its parent gives it, with
 * colours and text styles from the current theme. It keeps no state of its own: the parent decides
 * when it is shown, and a press on the button goes straight to `onRetry`. Without `onRetry` the
 * whole button row is left out.
 */
import { Pressable, Text, View } from 'react-native';

import { supportingOn, withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';
import { TOUCH_TARGET } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

/**
 * An inline alert-style box: a title, a message and, when `onRetry` is given,
 * one "Try again" text button.
 */
export function ErrorBox({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  const theme = useTheme();
  const { colorScheme, textTheme } = theme;
  // The colour comes after the spread, so it replaces one that `bodyText2` may carry.
  const onSurface = { ...textTheme.bodyText2, color: colorScheme.onSurface };
  // The bottom padding is 8 with the button and 24 without: the button is at least `TOUCH_TARGET`
  // tall with its label centred, which already leaves room below the text. In the button's tint a
  // press wins over hover, so a pointer that is both over it and pressing gives 0.16 of the
  // primary colour, and hover alone gives 0.06.
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <View
        accessibilityRole="alert"
        style={{
          backgroundColor: toCssColor(colorScheme.surface),
          borderRadius: 4,
          paddingTop: 24,
          paddingHorizontal: 24,
          paddingBottom: onRetry ? 8 : 24,
          elevation: 6,
          boxShadow: elevationShadow(6),
        }}
      >
        <Text accessibilityRole="header" style={textStyle(textTheme.headline6, undefined, onSurface)}>
          {title}
        </Text>
        <Text
          style={[
            textStyle(textTheme.subtitle1, { color: supportingOn(colorScheme.surface, colorScheme.onSurface, 0.6) }),
            { marginTop: 20 },
          ]}
        >
          {message}
        </Text>
        {onRetry ? (
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={onRetry}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
                minHeight: TOUCH_TARGET,
                minWidth: 64,
                paddingHorizontal: 8,
                justifyContent: 'center',
                alignItems: 'center',
                borderRadius: 4,
                backgroundColor: pressed
                  ? toCssColor(withOpacity(colorScheme.primary, 0.16))
                  : hovered
                    ? toCssColor(withOpacity(colorScheme.primary, 0.06))
                    : 'transparent',
              })}
            >
              <Text style={textStyle(textTheme.button, { color: colorScheme.primary })}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}
