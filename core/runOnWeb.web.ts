import { AppRegistry } from 'react-native';

/**
 * The page's text face: Chinese faces before the generic family. With only Latin faces named, the
 * browser looks up a fallback face for the Chinese characters of every size and weight it lays out,
 * which made the first layout of a screen several times slower than the text itself.
 */
const TEXT_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", ' +
  '"Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "WenQuanYi Zen Hei", sans-serif';

const FONT_STYLE_ID = 'zvr-text-font';

/** Text and text inputs carry `dir="auto"`; the rule outranks their base class. */
function installTextFont(): void {
  if (document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = `html [dir="auto"] { font-family: ${TEXT_FONT_STACK}; }`;
  document.head.appendChild(style);
}

export function runOnWeb(name: string): void {
  installTextFont();
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
