/** The states a runtime permission can be in. */
export type PermissionState = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionHandler {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface Permissions {
  check(permission: string): Promise<PermissionState>;
  request(permission: string): Promise<PermissionState>;
  /** Facilities whose permission is not a plain Android runtime permission register their own handler. */
  register(permission: string, handler: PermissionHandler): void;
}
export declare const permissions: Permissions;
