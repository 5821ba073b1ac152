/** Mounts the registered root into the page (web build only). */
export declare function runOnWeb(name: string): void;
