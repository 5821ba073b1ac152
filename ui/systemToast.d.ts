/** The system toast: centred, 14-point, no icon; duration 0 is short, 100 long. */
export declare function showSystemToast(message: string, duration?: 0 | 100): void;
