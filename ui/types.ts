/** The part of a navigation handle that the list pieces use. */
export interface Navigator {
  push(route: string, params?: object): void;
}
