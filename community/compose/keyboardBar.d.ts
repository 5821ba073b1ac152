import type React from 'react';
import type { TextInputProps } from 'react-native';

export interface KeyboardBarProps {
  /** A field of the screen has the focus. */
  editing: boolean;
  /** The bar drawn above the keyboard. */
  children: React.ReactNode;
}

/** Holds the composer's bar above the keyboard while the keyboard is up. */
export declare function KeyboardBar(props: KeyboardBarProps): React.JSX.Element | null;

/** What the screen's fields pass as `inputAccessoryViewID`, where the bar rides on the keyboard itself. */
export declare const accessoryViewID: string | undefined;

/** What a one-line field adds so that Return ends editing. */
export declare const endEditingOnSubmit: Partial<TextInputProps>;
