/** Screens the shell adds to its route table for pages pushed straight on the navigator. */
import type { ComponentType } from 'react';

import { PAGE_ROUTE, TERMS_ROUTE } from '@/ui/routes';

import { PageRouteScreen, TermsRouteScreen } from './webPageFeatureScreens';

export interface ContentScreen {
  /** Route name on the navigator. */
  readonly name: string;
  /** Path in the browser's address. */
  readonly path: string;
  readonly component: ComponentType;
}

export const contentScreens: readonly ContentScreen[] = [
  { name: PAGE_ROUTE, path: 'page', component: PageRouteScreen },
  { name: TERMS_ROUTE, path: 'terms', component: TermsRouteScreen },
];
