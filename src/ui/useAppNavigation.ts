import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteNavigator } from '@/telemetry/navigationCoordinator';

import type { RootParamList } from './routes';

export type AppNavigation = NavigationProp<RootParamList>;

/** A push of `route` with its parameters, typed by the root param list. */
export function pushRoute<R extends keyof RootParamList & string>(
  route: R,
  ...params: undefined extends RootParamList[R] ? [RootParamList[R]?] : [RootParamList[R]]
) {
  return StackActions.push(route, params[0]);
}

export function routeNavigatorOf(navigation: AppNavigation): RouteNavigator {
  return {
    push: (route) => navigation.dispatch(StackActions.push(route)),
    pop: () => navigation.goBack(),
    resetTo: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
  };
}

/** The navigator of the screen this is called in. */
export const useAppNavigation = (): AppNavigation => useNavigation<AppNavigation>();

/** The navigator of the screen this is called in, as the coordinator drives it. */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useAppNavigation();
  return useMemo(() => routeNavigatorOf(navigation), [navigation]);
}
