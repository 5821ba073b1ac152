/** The signed-in user record the sign-in page answers; at least `userId` and `cookie`. */
export interface PassportUser {
  userId: number | string;
  cookie: string;
  [key: string]: unknown;
}

export interface LoginOptions {
  isHalfScreenLoginModule?: string;
}

export interface BXPassportModule {
  init(): void;
  /** Resolves with the user record; a sign-in the user abandons never resolves; only the latest call answers. */
  launchLogin(entry?: number, options?: LoginOptions): Promise<PassportUser>;
  logout(): void;
}
export declare const BXPassport: BXPassportModule;
