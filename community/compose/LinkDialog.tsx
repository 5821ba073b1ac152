/*
 * Asks for a link's address and optional title and hands both to the owner. The owner opens it by
 * calling `show` on a ref, which seeds the state and then opens the inner form dialog. The two
 * inputs write back into that state, and the confirm or cancel handler reads it, calls the
 * matching prop and dismisses the dialog.
 */
import { Component, createRef } from 'react';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';
import { FormDialog } from '../../ui/FormDialog';
import { showSystemToast } from '../../ui/systemToast';
import { colors, fonts } from '../../ui/theme';

/**
 * Both limits are inclusive and compared with `length`, so they count UTF-16 units: an address of
 * 200 passes, one of 201 is refused.
 */
export const LINK_LIMIT = 200;
export const LINK_TITLE_LIMIT = 30;

export interface HyperLink {
  hyperTitle?: string;
  hyperLink?: string;
  /** The number of an existing link of the text being edited. */
  hyperId?: number;
}

export interface LinkDialogProps {
  onConfirm: (link: HyperLink) => void;
  /** Only for an existing link: the values as they stand when the dialog is cancelled. */
  onCancel?: (link: HyperLink) => void;
}

interface LinkDialogState {
  hyperTitle: string;
  hyperLink: string;
  /**
   * Not editable here: it travels from `show` to the handlers, and undefined means a new link.
   */
  hyperId?: number;
}

/** "插入链接": an address and an optional title for a link in the content. */
export class LinkDialog extends Component<LinkDialogProps, LinkDialogState> {
  override state: LinkDialogState = { hyperTitle: '', hyperLink: '' };
  private dialog = createRef<FormDialog>();

  /**
   * Each call writes all three fields, `hyperId` even when undefined, so a new link can't inherit
   * the number of the one edited before.
   */
  show({ hyperTitle = '', hyperLink = '', hyperId }: HyperLink = {}): void {
    this.setState({ hyperTitle, hyperLink, hyperId });
    this.dialog.current?.show({
      title: '插入链接',
      cancel: { onPress: this.onCancel },
      confirm: { onPress: this.onConfirm },
    });
  }

  dismiss(): void {
    Keyboard.dismiss();
    this.dialog.current?.dismiss();
  }

  /**
   * Measures the address before `onConfirm` trims it, so outer spaces count: 199 characters and
   * two spaces make 201 and block confirming.
   */
  private get tooLong(): boolean {
    return this.state.hyperLink.length > LINK_LIMIT || this.state.hyperTitle.length > LINK_TITLE_LIMIT;
  }

  private onConfirm = () => {
    const { hyperTitle, hyperLink, hyperId } = this.state;
    if (!hyperLink.trim()) {
      showSystemToast('链接地址不能为空', 0);
      return;
    }
    // Returns without a toast because the notice under the fields is already on screen while this
    // holds.
    if (this.tooLong) return;
    this.props.onConfirm({ hyperTitle, hyperLink: hyperLink.trim(), hyperId });
    this.dismiss();
  };

  private onCancel = () => {
    const { hyperTitle, hyperLink, hyperId } = this.state;
    // Tested by type, since a truthiness test would treat link number 0 as a new one.
    if (typeof hyperId === 'number') this.props.onCancel?.({ hyperTitle, hyperLink, hyperId });
    this.dismiss();
  };

  override render() {
    const { hyperTitle, hyperLink } = this.state;
    return (
      <FormDialog ref={this.dialog} onBackgroundPress={Keyboard.dismiss} testID="link-dialog">
        <TextInput
          value={hyperLink}
          onChangeText={(t) => this.setState({ hyperLink: t })}
          placeholder="输入链接地址"
          placeholderTextColor={colors.gray2}
          style={styles.field}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          accessibilityLabel="链接地址"
        />
        <TextInput
          value={hyperTitle}
          onChangeText={(t) => this.setState({ hyperTitle: t })}
          placeholder="输入标题(可选)"
          placeholderTextColor={colors.gray2}
          style={[styles.field, styles.second]}
          accessibilityLabel="链接标题"
        />
        {this.tooLong ? <Text style={styles.notice}>已超过字数限制</Text> : null}
      </FormDialog>
    );
  }
}

const styles = StyleSheet.create({
  field: {
    height: 40,
    borderRadius: 6,
    backgroundColor: colors.gray8,
    color: 'white',
    fontSize: fonts.normal,
    paddingHorizontal: 10,
  },
  second: { marginTop: 12 },
  notice: { color: colors.error, fontSize: fonts.small, marginTop: 8 },
});
