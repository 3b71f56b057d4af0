/*
 * Drives a two-screen stack through presses and checks what happens to the screen underneath. Each
 * screen counts its presses in local state, which tells a screen that stayed mounted from one
 * mounted afresh. The frame around a screen is found by walking up from its test ID, and its
 * flattened style is compared with the shown or covered form.
 */
import { createNavigatorFactory, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WebStackNavigator } from './WebStackView';

const Stack = createNavigatorFactory(WebStackNavigator)();

/** A screen that counts its own presses, so a screen that was unmounted and mounted again shows 0. */
function CountingScreen({ name, next }: { name: string; next?: string }) {
  const navigation = useNavigation<{ navigate(route: string): void; goBack(): void }>();
  const [presses, setPresses] = useState(0);
  return (
    <View testID={`screen-${name}`}>
      <Text>{`${name} pressed ${presses}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`count ${name}`}
        onPress={() => setPresses(presses + 1)}
      />
      {next ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`open ${next}`}
          onPress={() => navigation.navigate(next)}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`back from ${name}`}
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="first">
        <Stack.Screen name="first">{() => <CountingScreen name="first" next="second" />}</Stack.Screen>
        <Stack.Screen name="second">{() => <CountingScreen name="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The frame the stack puts around a screen: its visibility and whether assistive technology skips it. */
function frameOf(name: string) {
  // The query has to reach covered screens as well, which are hidden from assistive technology.
  let frame = screen.getByTestId(`screen-${name}`, { includeHiddenElements: true }).parent;
  // The stack sets aria-hidden on every frame, to false on the top one, so the walk stops at
  // undefined; a test for a falsy value would go past a shown frame.
  while (frame !== null && frame.props['aria-hidden'] === undefined) frame = frame.parent;
  if (frame === null) throw new Error(`no frame around ${name}`);
  // The frame's style is an array whose last entry is null when shown, so it is flattened before
  // single properties are read.
  const style = StyleSheet.flatten(frame.props.style) as {
    display?: string;
    position?: string;
    visibility?: string;
    pointerEvents?: string;
  };
  return {
    // Covered screens keep their layout: never taken out of it.
    display: style.display ?? 'flex',
    visibility: style.visibility ?? 'visible',
    pointerEvents: style.pointerEvents ?? 'auto',
    position: style.position,
    hidden: frame.props['aria-hidden'] as boolean,
  };
}

const SHOWN = { display: 'flex', visibility: 'visible', pointerEvents: 'auto', position: 'absolute', hidden: false };
/**
 * Display stays flex here: a covered frame that was taken out of the layout would fail this
 * comparison.
 */
const COVERED = { display: 'flex', visibility: 'hidden', pointerEvents: 'none', position: 'absolute', hidden: true };

describe('the browser stack view', () => {
  it('shows only the top screen, keeps the ones below mounted and hidden, and shows them again on back', () => {
    renderStack();
    expect(frameOf('first')).toEqual(SHOWN);

    // The count goes to 1 before the screen is covered; a remount would bring it back to 0.
    fireEvent.press(screen.getByLabelText('count first'));
    act(() => fireEvent.press(screen.getByLabelText('open second')));
    expect(frameOf('second')).toEqual(SHOWN);
    expect(frameOf('first')).toEqual(COVERED);
    expect(screen.getByText('first pressed 1', { includeHiddenElements: true })).toBeTruthy();

    act(() => fireEvent.press(screen.getByLabelText('back from second')));
    // Going back drops the route, so the second screen must be unmounted. Including hidden
    // elements matters: without it, a screen that was merely covered could pass as gone.
    expect(screen.queryByTestId('screen-second', { includeHiddenElements: true })).toBeNull();
    expect(frameOf('first')).toEqual(SHOWN);
    // The screen below kept its state while it was covered.
    expect(screen.getByText('first pressed 1')).toBeTruthy();
  });
});
