// The phone's runtime starts the registered root itself.
export function runOnWeb(_name: string): void {}
