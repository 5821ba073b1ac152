import type { ComponentType } from 'react';
import { CheckUpdateScreen } from '../update';
import { PlaceholderScreen } from './PlaceholderScreen';

// Route name -> screen; routes without a screen of their own yet show the stand-in.
const built: Record<string, ComponentType<object>> = {
  CheckUpdate: CheckUpdateScreen as ComponentType<object>,
};

export function screenFor(route: string): ComponentType<object> {
  return built[route] ?? PlaceholderScreen;
}
