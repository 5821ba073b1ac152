/*
 * Draws the title and content inputs of the composer and leaves their text to the caller. Both are
 * controlled: an edit goes out through a change callback and is shown once it comes back as a
 * prop, so the caller can cut or clean the text in between. `staff` selects the content input. The
 * two methods are for a parent holding a ref, which can end title editing or send a link to the
 * staff editor.
 */
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { colors, fonts } from '../../ui/theme';
import { ContentEditor } from './ContentEditor';
import { accessoryViewID, endEditingOnSubmit } from './keyboardBar';

/**
 * Tells the focus and blur callbacks which input they speak of. Moving from the title to the
 * content reports a blur for one and a focus for the other, so the caller needs the name to tell
 * them apart.
 */
export type Field = 'title' | 'content';

export interface TopicFieldsProps extends RootProps {
  title: string;
  content: string;
  /** Staff write links into the content. */
  staff: boolean;
  onChangeTitle: (text: string) => void;
  /**
   * Runs on Return in the title. The input is multiline, so `blurAndSubmit` is what makes Return
   * submit and drop the focus rather than add a line break.
   */
  onTitleSubmit: () => void;
  onChangeContent: (text: string) => void;
  /** A link of the content was pressed (staff only). */
  onOpenLink: (title: string, link: string, index: number) => void;
  onFocus: (field: Field) => void;
  onBlur: (field: Field) => void;
}

/** The title, one line, and the content: plain, or the staff's editor that keeps links. */
export class TopicFields extends BasePureComponent<TopicFieldsProps> {
  private readonly titleInput = createRef<TextInput>();
  /**
   * Filled only while the staff editor is drawn; with the plain input it stays null.
   */
  private readonly editor = createRef<ContentEditor>();

  blurTitle(): void {
    this.titleInput.current?.blur();
  }

  /** Writes a link at the content's caret, or replaces link `id` of the content. */
  insertLink(link: { title?: string; link: string; id?: number }): void {
    // Without the staff editor the optional call does nothing, so the link is dropped and no error
    // is raised.
    this.editor.current?.insertLink(link);
  }

  override view() {
    const { title, content, staff, onChangeTitle, onTitleSubmit, onChangeContent, onFocus, onBlur } =
      this.props;
    // Shared by both content inputs, so the caller gets the same `'content'` events whichever one
    // is drawn.
    const contentFocus = () => onFocus('content');
    const contentBlur = () => onBlur('content');
    return (
      <>
        <TextInput
          ref={this.titleInput}
          value={title}
          onChangeText={onChangeTitle}
          placeholder="取个有趣的标题吧"
          placeholderTextColor={colors.gray2}
          style={styles.title}
          multiline
          numberOfLines={2}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          {...endEditingOnSubmit}
          onSubmitEditing={onTitleSubmit}
          onFocus={() => onFocus('title')}
          onBlur={() => onBlur('title')}
          inputAccessoryViewID={accessoryViewID}
          accessibilityLabel="标题"
        />
        {staff ? (
          <ContentEditor
            ref={this.editor}
            text={content}
            setTextEvent={onChangeContent}
            openLinkViewEvent={this.props.onOpenLink}
            placeholder="在这里输入内容"
            style={styles.content}
            inputAccessoryViewID={accessoryViewID}
            onFocus={contentFocus}
            onBlur={contentBlur}
            accessibilityLabel="内容"
          />
        ) : (
          <TextInput
            value={content}
            onChangeText={onChangeContent}
            placeholder="在这里输入内容"
            placeholderTextColor={colors.gray2}
            style={styles.content}
            multiline
            textAlignVertical="top"
            onFocus={contentFocus}
            onBlur={contentBlur}
            inputAccessoryViewID={accessoryViewID}
            accessibilityLabel="内容"
          />
        )}
      </>
    );
  }
}

const styles = StyleSheet.create({
  title: {
    color: 'white',
    fontSize: fonts.large,
    fontWeight: 'bold',
    maxHeight: 64,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray1,
  },
  content: { color: 'white', fontSize: fonts.normal, height: 180, marginTop: 12, lineHeight: 22 },
});
