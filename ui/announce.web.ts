// In the browser a toast is a live region of its own (role "alert"), read as it appears: nothing to add.
export function announce(_message: string): void {}
