import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { HtmlView } from './html/HtmlView';
import type { TagsStyles } from './html/HtmlView';
import { DialogLayer } from './DialogLayer';
import { openLink } from './linkOpener';
import { DialogFooter, dialogBox } from './dialogBox';
import { DialogModal } from './DialogModal';
import { MAX_FONT_SCALE } from './a11y';

export interface AlertButton {
  title?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Left out or false: no title. */
  title?: string | false | null;
  /** HTML (a small subset) or plain text. */
  content?: string;
  /** Left out: a "取消" button that only closes; false or null: no cancel button. */
  cancel?: AlertButton | false | null;
  /** Left out: a "确认" button that only closes; false or null: no confirm button. */
  confirm?: AlertButton | false | null;
  tagsStyles?: TagsStyles;
  contentStyle?: StyleProp<TextStyle>;
  /** Runs when the dialog is closed without a button (the Android back key). */
  onDismiss?: () => void;
}

export interface InlineAlertOptions extends AlertOptions {
  /** A tap on a link in the content calls `onPress` with its address; the dialog stays open. */
  link?: { onPress?: (url: string) => void };
}

export interface AlertDialogProps {
  /** Dialog-wide defaults, extended by each `show`'s own. */
  tagsStyles?: TagsStyles;
  contentStyle?: StyleProp<TextStyle>;
}

interface ResolvedButton extends AlertButton {
  title: string;
}

/** The button rules: left out gives the default, false/null hides it, a missing title gets the default. */
export function resolveButton(
  button: AlertButton | false | null | undefined,
  defaultTitle: string,
): ResolvedButton | null {
  if (button === false || button === null) return null;
  if (button === undefined) return { title: defaultTitle };
  return { ...button, title: button.title || defaultTitle };
}

interface BodyProps {
  options: AlertOptions;
  dialogTagsStyles?: TagsStyles;
  dialogContentStyle?: StyleProp<TextStyle>;
  onButton: (button: ResolvedButton) => void;
  onLinkPress: (url: string) => void;
}

function DialogBody({ options, dialogTagsStyles, dialogContentStyle, onButton, onLinkPress }: BodyProps) {
  const { title, content } = options;
  const cancel = resolveButton(options.cancel, '取消');
  const confirm = resolveButton(options.confirm, '确认');
  const tagsStyles = { ...dialogTagsStyles, ...options.tagsStyles };
  return (
    <View style={dialogBox.dim}>
      <View style={[dialogBox.box, layout.body]} testID="alert-body">
        {title ? (
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={dialogBox.title}>
            {title}
          </Text>
        ) : null}
        {content ? (
          <ScrollView style={dialogBox.scroll} contentContainerStyle={dialogBox.scrollContent}>
            <HtmlView
              html={content}
              baseStyle={[layout.content, dialogContentStyle, options.contentStyle]}
              tagsStyles={tagsStyles}
              onLinkPress={onLinkPress}
            />
          </ScrollView>
        ) : null}
        <DialogFooter
          cancel={cancel && { ...cancel, onPress: () => onButton(cancel) }}
          confirm={confirm && { ...confirm, onPress: () => onButton(confirm) }}
        />
      </View>
    </View>
  );
}

interface DialogState<O> {
  visible: boolean;
  options: O | null;
}

abstract class DialogBase<O extends AlertOptions> extends Component<AlertDialogProps, DialogState<O>> {
  override state: DialogState<O> = { visible: false, options: null };

  /** Opens the dialog (or replaces what an open one shows). */
  show(options: O): void {
    this.setState({ visible: true, options });
  }

  /** Closes the dialog and forgets its buttons. */
  dismiss(): void {
    this.setState({ visible: false, options: null });
  }

  get visible(): boolean {
    return this.state.visible;
  }

  protected onButton = (button: ResolvedButton): void => {
    const onPress = button.onPress;
    this.dismiss();
    if (typeof onPress === 'function') onPress();
  };

  protected onLinkPress = (url: string): void => {
    openLink(url);
  };

  /** The dialog's spoken name: its title, else a generic one. */
  protected get label(): string {
    const title = this.state.options?.title;
    return title ? title : '提示';
  }

  protected renderBody(): React.ReactNode {
    const { options } = this.state;
    if (!options) return null;
    return (
      <DialogBody
        options={options}
        dialogTagsStyles={this.props.tagsStyles}
        dialogContentStyle={this.props.contentStyle}
        onButton={this.onButton}
        onLinkPress={this.onLinkPress}
      />
    );
  }
}

/** A modal dialog in a window of its own, above everything including the status bar. */
export class AlertDialog extends DialogBase<AlertOptions> {
  // The modal is mounted from the first showing on (and kept, so it can fade out): a screen holds
  // several dialogs, most of which never open.
  private opened = false;

  override show(options: AlertOptions): void {
    this.opened = true;
    super.show(options);
  }

  private onRequestClose = () => {
    const onDismiss = this.state.options?.onDismiss;
    this.dismiss();
    if (typeof onDismiss === 'function') onDismiss();
  };

  override render() {
    if (!this.opened) return null;
    return (
      <DialogModal
        visible={this.state.visible}
        transparent
        statusBarTranslucent
        animationType="fade"
        onRequestClose={this.onRequestClose}
        accessibilityLabel={this.label}
      >
        {this.renderBody()}
      </DialogModal>
    );
  }
}

/** The same dialog drawn as a layer over the current screen, only while open. */
export class InlineAlertDialog extends DialogBase<InlineAlertOptions> {
  protected override onLinkPress = (url: string): void => {
    const handler = this.state.options?.link?.onPress;
    if (typeof handler === 'function') handler(url);
    else openLink(url);
  };

  override render() {
    if (!this.state.visible) return null;
    return (
      <DialogLayer label={this.label} style={layout.layer}>
        {this.renderBody()}
      </DialogLayer>
    );
  }
}

const layout = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  body: { backgroundColor: 'rgba(42, 42, 42, 0.92)' },
  content: { color: 'white', lineHeight: 22, fontSize: 14, textAlign: 'center' },
});
