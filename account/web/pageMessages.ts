// The title report between the page and the screen: the page's script sends
// {"type":"document_info","data":{"title":...}} once the page has loaded.

export const TITLE_MESSAGE = 'document_info';
/** Longer titles are cut to this many characters (and an ellipsis) for the header. */
export const TITLE_MAX = 40;
/** Messages longer than this are not read at all. */
const MESSAGE_MAX = 4096;

/** A title as the header shows it: one line of plain text, capped. */
export function headerTitle(title: string): string {
  // Control and direction characters become spaces: the header shows one plain line.
  const spaced = Array.from(title, (c) => {
    const code = c.codePointAt(0) ?? 0;
    const control = code < 0x20 || (code >= 0x7f && code <= 0x9f);
    const direction =
      code === 0x200e ||
      code === 0x200f ||
      (code >= 0x202a && code <= 0x202e) ||
      (code >= 0x2066 && code <= 0x2069);
    return control || direction ? ' ' : c;
  }).join('');
  const chars = Array.from(spaced.replace(/\s+/g, ' ').trim());
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX).join('')}…` : chars.join('');
}

/**
 * The title a message reports, or undefined for anything else: a message that is not text, not JSON,
 * of another type, without a text title, too long, or (when `key` is given) without the script's key.
 */
export function reportedTitle(message: unknown, key: string | null): string | undefined {
  if (typeof message !== 'string' || message === '' || message.length > MESSAGE_MAX) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (!record || typeof record !== 'object') return undefined;
  const { type, data, key: sent } = record as { type?: unknown; data?: unknown; key?: unknown };
  if (type !== TITLE_MESSAGE) return undefined;
  if (key !== null && sent !== key) return undefined;
  const title = (data as { title?: unknown } | null | undefined)?.title;
  return typeof title === 'string' ? headerTitle(title) : undefined;
}

/** How the page script hands its text on: the phone's embedded browser, or the frame's parent. */
export type ReportChannel = 'embedded' | 'frame';

const POSTERS: Record<ReportChannel, string> = {
  // Taken when the script starts (before the page's own scripts, where the browser allows), so a page
  // that replaces the bridge later does not see the key.
  embedded:
    'var w=window.ReactNativeWebView;var early=w&&w.postMessage?w.postMessage.bind(w):null;' +
    'function send(t){var p=early;if(!p){var v=window.ReactNativeWebView;p=v.postMessage.bind(v)}p(t)}',
  frame: "function send(t){window.parent.postMessage(t,'*')}",
};

/**
 * The page script that reports the document title once, when the page has loaded; the key, when given,
 * marks the message as this script's.
 */
export function titleReportScript(channel: ReportChannel, key: string | null): string {
  const extra = key === null ? '' : `,key:${JSON.stringify(key)}`;
  return (
    `(function(){${POSTERS[channel]};var done=false;function report(){if(done)return;done=true;` +
    `try{send(JSON.stringify({type:${JSON.stringify(TITLE_MESSAGE)},data:{title:String(document.title)}${extra}}))}catch(e){}}` +
    "if(document.readyState==='complete')report();else window.addEventListener('load',report);})();true;"
  );
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => ESC[c]);

/** A whole HTML document around a fragment: the app's dark page, accent links, no zooming. */
export function pageTemplate(title: string, html: string, script = ''): string {
  return (
    '<!doctype html><html><head>' +
    `<title>${escapeText(title)}</title>` +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no">' +
    '<style>body{margin:0;background:#1C1F24;color:rgba(255, 255, 255, 0.64);padding:8px;font-size:14px;line-height:22px}' +
    'a{color:#00BF6C;text-decoration:none}</style>' +
    `</head><body><div>${html}</div>${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}
