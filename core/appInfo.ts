/** The app's identity towards the runtime. */
export const appInfo = { name: 'ZVRMobile', displayName: 'ZorviVR' } as const;
