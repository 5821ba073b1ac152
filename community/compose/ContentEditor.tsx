import { Component } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';
import { colors } from '../../ui/theme';
import { insertLink, scanLinks, typed, typedEnd, type FoundLink, type Selection } from './text';

export interface ContentEditorProps {
  /** The content; a new value replaces the editor's text. */
  text: string;
  /** Called with the editor's text after every change. */
  setTextEvent: (text: string) => void;
  /** Opens the link dialog for a link of the text (its title, address and number). */
  openLinkViewEvent?: (title: string, link: string, index: number) => void;
  placeholder?: string;
  style?: StyleProp<TextStyle>;
  inputAccessoryViewID?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  accessibilityLabel?: string;
}

interface ContentEditorState {
  text: string;
  selection: Selection;
  links: FoundLink[];
  /** A caret the editor puts: only after a cut or an insertion, so input methods keep their own. */
  caret?: Selection;
}

/** The staff's content field: it keeps the links of its text and writes new ones at the caret. */
export class ContentEditor extends Component<ContentEditorProps, ContentEditorState> {
  override state: ContentEditorState = {
    text: this.props.text,
    selection: { start: this.props.text.length, end: this.props.text.length },
    links: scanLinks(this.props.text),
  };

  override componentDidUpdate(prev: Readonly<ContentEditorProps>): void {
    const { text } = this.props;
    if (text !== prev.text && text !== this.state.text) this.setState({ text, links: scanLinks(text) });
  }

  /** The links found in the text, in order. */
  get links(): readonly FoundLink[] {
    return this.state.links;
  }

  insertLink = ({ title, link, id }: { title?: string; link: string; id?: number }): void => {
    const edit = insertLink(this.state.text, this.state.selection, this.state.links, { title, link, id });
    const caret = { start: edit.caret, end: edit.caret };
    this.take(edit.text, caret);
  };

  private take(text: string, caret?: Selection): void {
    const links = scanLinks(text);
    if (caret) this.setState({ text, links, caret, selection: caret });
    else this.setState({ text, links });
    this.props.setTextEvent(text);
  }

  private onChangeText = (next: string) => {
    const edit = typed(this.state.text, next);
    if ('caret' in edit) return this.take(edit.text, { start: edit.caret, end: edit.caret });
    // Where the caret now stands, until the input reports its selection (it may not after every change).
    const end = typedEnd(this.state.text, next);
    this.setState({ selection: { start: end, end } });
    this.take(edit.text);
  };

  private onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    this.setState({ selection: { start, end }, caret: undefined });
  };

  override render() {
    const { placeholder, style, inputAccessoryViewID, onFocus, onBlur, accessibilityLabel } = this.props;
    return (
      <TextInput
        value={this.state.text}
        selection={this.state.caret}
        onChangeText={this.onChangeText}
        onSelectionChange={this.onSelectionChange}
        multiline
        textAlignVertical="top"
        placeholder={placeholder}
        placeholderTextColor={colors.gray2}
        style={style}
        inputAccessoryViewID={inputAccessoryViewID}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
}
