/*
 * Adapts a React Navigation object to the push, pop and reset calls of a `RouteNavigator`. The
 * hook does so for the calling screen and returns the same adapter until its navigation object
 * changes.
 */
import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteNavigator } from '@/telemetry/navigationCoordinator';

export function routeNavigatorOf(navigation: NavigationProp<ParamListBase>): RouteNavigator {
  return {
    push: (route) => navigation.dispatch(StackActions.push(route)),
    pop: () => navigation.goBack(),
    // Leaves `route` as the only entry, with nothing beneath it.
    resetTo: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
  };
}

/** The navigator of the screen this is called in, as the coordinator drives it. */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => routeNavigatorOf(navigation), [navigation]);
}
