import React, { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SimpleButton } from './buttons';
import { buttonHeight, colors } from './theme';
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

  show(options: FormDialogOptions = {}): void {
    this.setState({ visible: true, options });
  }

  dismiss(): void {
    this.setState({ visible: false });
  }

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
        <Pressable style={layout.dim} onPress={this.onBackground} accessible={false} focusable={false}>
          <Pressable
            style={layout.box}
            onPress={this.onBackground}
            accessible={false}
            focusable={false}
            testID={this.props.testID ?? 'form-dialog'}
          >
            {options.title ? <Text style={layout.title}>{options.title}</Text> : null}
            <ScrollView
              style={layout.scroll}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={layout.scrollContent}
            >
              {this.props.children}
            </ScrollView>
            <View style={layout.footer}>
              <SimpleButton
                title={cancel.title || '取消'}
                style={[layout.button, layout.cancel]}
                titleStyle={layout.buttonTitle}
                onPress={() => cancel.onPress?.()}
              />
              <SimpleButton
                title={confirm.title || '确认'}
                style={[layout.button, layout.confirm]}
                titleStyle={layout.buttonTitle}
                onPress={() => confirm.onPress?.()}
              />
            </View>
          </Pressable>
        </Pressable>
      </DialogModal>
    );
  }
}

const layout = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '80%',
    maxHeight: '50%',
    borderRadius: 20,
    backgroundColor: colors.gray7,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 4 },
  footer: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: buttonHeight, borderRadius: buttonHeight / 2 },
  cancel: { backgroundColor: '#4e4e4f' },
  confirm: { backgroundColor: colors.primary },
  buttonTitle: { color: 'white', fontWeight: 'bold' },
});
