/** Has the phone's screen reader speak a message that appeared without taking the focus (a toast). */
export declare function announce(message: string): void;
