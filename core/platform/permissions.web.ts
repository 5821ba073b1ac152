import type { PermissionHandler, Permissions, PermissionState } from './permissions';

// Development twin: permissions are granted unless a developer sets
// localStorage["zvr.dev.permissions"] to a JSON map of permission -> state, to try the refusal paths.
const handlers = new Map<string, PermissionHandler>();

function forced(permission: string): PermissionState | undefined {
  try {
    const map = JSON.parse(window.localStorage.getItem('zvr.dev.permissions') ?? '{}') as Record<
      string,
      PermissionState
    >;
    return map[permission];
  } catch {
    return undefined;
  }
}

export const permissions: Permissions = {
  check: async (permission) => forced(permission) ?? (await handlers.get(permission)?.check()) ?? 'granted',
  request: async (permission) => {
    const state = forced(permission);
    if (state) return state === 'denied' ? 'blocked' : state;
    return (await handlers.get(permission)?.request()) ?? 'granted';
  },
  register: (permission, handler) => void handlers.set(permission, handler),
};
