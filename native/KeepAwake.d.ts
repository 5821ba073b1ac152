/** Keeps the phone's screen on while a tag is held. Never rejects: a refused wake lock is only logged. */
export interface KeepAwakeModule {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

export declare const KeepAwake: KeepAwakeModule;
