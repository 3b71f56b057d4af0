/*
 * The app's stack of screens in the browser. Every screen draws its own app bar
 * (no screen shows the navigator's header) and the browser has no transitions to
 * run, so the stack is the library's stack router with a plain view: each screen
 * of the stack stays mounted, filling the frame, and only the top one is shown;
 * the ones below are hidden, to assistive technology too. A hidden screen keeps its
 * layout (it is made invisible, not taken out of the page): one taken out would
 * measure 0 × 0 and lay itself out again when shown, replacing views under a
 * finger that taps at once, and its scroll positions would be lost. Leaving out the native
 * stack's view leaves out its header, header search bar and colour library, none
 * of which the app draws.
 */
import {
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type BuilderOptions = Parameters<typeof useNavigationBuilder>[1];
type Descriptors = ReturnType<typeof useNavigationBuilder>['descriptors'];

function WebStackView({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Descriptors;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, shown ? null : styles.covered]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>
  );
}

export function WebStackNavigator(props: BuilderOptions & { screenOptions?: NativeStackNavigationOptions }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      <WebStackView state={state as StackNavigationState<ParamListBase>} descriptors={descriptors} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The browser's visibility, which the web renderer passes through (React Native's style type does not name it).
  covered: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
