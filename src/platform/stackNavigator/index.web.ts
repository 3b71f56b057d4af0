// The app's stack of screens in the browser: the stack router of the navigation library
// with a view of the app's own (WebStackView.tsx).
import { createNavigatorFactory } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { WebStackNavigator } from './WebStackView';

/** A stack navigator, typed as the native one so that screens and options are written the same on every platform. */
export const createStackNavigator = ((config?: ComponentProps<typeof WebStackNavigator>) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
