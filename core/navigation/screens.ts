import type { ComponentType } from 'react';
import { CheckUpdateScreen } from '../update';
import { PairSearchRoute, PairStartupRoute, PairSuccessRoute } from '../../headset/pairing/routes';
import { PlaceholderScreen } from './PlaceholderScreen';

// Route name -> screen; routes without a screen of their own yet show the stand-in.
const built: Record<string, ComponentType<object>> = {
  CheckUpdate: CheckUpdateScreen as ComponentType<object>,
  PairStartup: PairStartupRoute,
  PairSearch: PairSearchRoute,
  PairSuccess: PairSuccessRoute,
};

export function screenFor(route: string): ComponentType<object> {
  return built[route] ?? PlaceholderScreen;
}
