export { fonts, fontFamilies, colors, gutter, buttonHeight, styles, rootTheme } from './theme';
export type { ColorName, HeadingLevel, Theme } from './theme';
export { ThemeProvider, useTheme, ThemedText, Divider } from './ThemeContext';
export type { ThemedTextProps } from './ThemeContext';
export { AlertDialog, InlineAlertDialog } from './AlertDialog';
export type { AlertButton, AlertOptions, InlineAlertOptions, AlertDialogProps } from './AlertDialog';
export { FormDialog } from './FormDialog';
export type { FormButton, FormDialogOptions, FormDialogProps } from './FormDialog';
export { Toast, TOAST_HOLD_MS } from './Toast';
export type { ToastAnimation, ToastOptions, ToastProps } from './Toast';
export { SimpleButton, PrimaryButton, ImageButton, RemoteImageButton } from './buttons';
export type {
  SimpleButtonProps,
  PrimaryButtonProps,
  ImageButtonProps,
  RemoteImageButtonProps,
} from './buttons';
export { MenuRow, MENU_PRESS_DEBOUNCE_MS } from './MenuRow';
export type { MenuRowProps } from './MenuRow';
export { LoadMoreFooter } from './LoadMoreFooter';
export type { LoadMoreFooterProps } from './LoadMoreFooter';
export { TabStrip } from './TabStrip';
export type { TabItem, TabStripProps } from './TabStrip';
export { EmptyView } from './EmptyView';
export type { EmptyViewProps, EmptyViewType } from './EmptyView';
export { LoadingOverlay } from './LoadingOverlay';
export type { LoadingOverlayProps } from './LoadingOverlay';
export { Spinner } from './Spinner';
export type { SpinnerProps } from './spinnerTypes';
export {
  LoaderContainer,
  TitleLoader,
  AppItemLoader,
  GameItemLoader,
  CommentItemLoader,
  TopicItemLoader,
  ForumLoader,
} from './skeleton';
export type { LoaderContainerProps } from './skeleton';
export { RichText, openRichTextLink } from './RichText';
export type { RichTextProps } from './RichText';
export { HtmlView } from './html/HtmlView';
export type { HtmlViewProps, TagsStyles } from './html/HtmlView';
export { sanitizeHtml, escapeHtml } from './html/html';
export { isSafeHttpUrl } from './html/safeUrl';
export { prepareRichText } from './html/richContent';
export { openLink, setLinkOpener } from './linkOpener';
export { showSystemToast } from './systemToast';
export { SystemToastHost } from './SystemToastHost';
export { Icon, activeLook, verdictLook } from './icons';
export type { IconName } from './icons';
export type { Navigator } from './types';
export { ActionSheet } from './ActionSheet';
export type { ActionSheetProps } from './ActionSheet';
