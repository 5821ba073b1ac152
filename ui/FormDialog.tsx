import React, { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { DialogFooter, dialogBox } from './dialogBox';
import { DialogModal } from './DialogModal';

export interface FormButton {
  title?: string;
  onPress?: () => void;
}

export interface FormDialogOptions {
  title?: string;
  cancel?: FormButton;
  confirm?: FormButton;
}

export interface FormDialogProps {
  /** The form: fields and notices, in the dialog's scrolling body. */
  children?: ReactNode;
  /** A tap that no control inside the dialog takes. */
  onBackgroundPress?: () => void;
  /** The Android back key while the dialog is open. */
  onRequestClose?: () => void;
  testID?: string;
}

interface FormDialogState {
  visible: boolean;
  options: FormDialogOptions;
}

/**
 * A modal box over a dimmed screen with a form and two buttons. The buttons run their own handlers
 * only: the dialog stays open until `dismiss`.
 */
export class FormDialog extends Component<FormDialogProps, FormDialogState> {
  override state: FormDialogState = { visible: false, options: {} };

  /**
   * Replaces the stored options whole, without merging: a second `show({ title })` on an open
   * dialog brings both buttons back to their default titles and leaves them without handlers.
   */
  show(options: FormDialogOptions = {}): void {
    this.setState({ visible: true, options });
  }

  dismiss(): void {
    // The options stay in state, so the title and button texts do not change while the modal fades
    // out.
    this.setState({ visible: false });
  }

  /**
   * React may batch the state update, so a read right after `show` can still give false.
   */
  get visible(): boolean {
    return this.state.visible;
  }

  private onBackground = () => this.props.onBackgroundPress?.();

  override render() {
    const { visible, options } = this.state;
    const cancel = options.cancel ?? {};
    const confirm = options.confirm ?? {};
    return (
      <DialogModal
        visible={visible}
        transparent
        statusBarTranslucent
        animationType="fade"
        onRequestClose={this.props.onRequestClose ?? (() => this.dismiss())}
        accessibilityLabel={options.title || '提示'}
      >
        {/* Tap areas only: neither is a control, so the dialog's own controls stand in none. */}
        <Pressable style={dialogBox.dim} onPress={this.onBackground} accessible={false} focusable={false}>
          <Pressable
            style={dialogBox.box}
            onPress={this.onBackground}
            accessible={false}
            focusable={false}
            testID={this.props.testID ?? 'form-dialog'}
          >
            {options.title ? <Text style={dialogBox.title}>{options.title}</Text> : null}
            <ScrollView
              style={dialogBox.scroll}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={dialogBox.scrollContent}
            >
              {this.props.children}
            </ScrollView>
            <DialogFooter
              cancel={{ title: cancel.title || '取消', onPress: () => cancel.onPress?.() }}
              confirm={{ title: confirm.title || '确认', onPress: () => confirm.onPress?.() }}
            />
          </Pressable>
        </Pressable>
      </DialogModal>
    );
  }
}
