import type { ComponentType } from 'react';
import { CheckUpdateScreen } from '../update';
import { PlaceholderScreen } from './PlaceholderScreen';

// Route name -> screen; routes without a screen of their own yet show the stand-in.
const built: Record<string, ComponentType<any>> = {
  CheckUpdate: CheckUpdateScreen,
};

export function screenFor(route: string): ComponentType<any> {
  return built[route] ?? PlaceholderScreen;
}
