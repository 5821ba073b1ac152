/**
 * The hardware back key. A handler returns true when it handled the press; otherwise the press goes on
 * to the handlers registered before it and then to the navigation (which goes back).
 */
export declare function onBackKey(handler: () => boolean): () => void;

/** Starts taking the back key before any screen has a handler (the web build's Back button). */
export declare function installBackKey(): void;
