/*
 * Shows the sign-in page in an iframe overlay and resolves with the user record it posts back. The
 * shared close variable holds the dismissal of the open overlay, so a new launch or a logout can
 * take it down, leaving the earlier promise pending.
 */
import { settings } from '../core/config/settings';
import type { BXPassportModule, PassportUser } from './BXPassport';

// Development twin: the development service's sign-in page, shown over the app in a frame.
// The page answers with a message; only messages from that page's origin and frame are taken.
let close: (() => void) | undefined;

function loginPageURL(entry: number): string {
  return `${settings.devkitURL ?? ''}passport/login?entry=${encodeURIComponent(String(entry))}`;
}

/**
 * Checks just the two fields the contract promises; a message that fails this is ignored and the
 * overlay stays open.
 */
function isUser(value: unknown): value is PassportUser {
  const u = value as PassportUser | null;
  return (
    !!u &&
    typeof u === 'object' &&
    (typeof u.userId === 'number' || typeof u.userId === 'string') &&
    typeof u.cookie === 'string'
  );
}

export const BXPassport: BXPassportModule = {
  init() {},
  launchLogin(entry = 2) {
    close?.(); // the previous call is dropped and never answers
    return new Promise<PassportUser>((resolve) => {
      const url = loginPageURL(entry);
      // The second argument lets a relative URL resolve: without a devkitURL the expected origin
      // is the app's own.
      const origin = new URL(url, window.location.href).origin;
      const overlay = document.createElement('div');
      overlay.id = 'zvr-passport';
      overlay.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.6);display:flex;align-items:flex-end;justify-content:center',
      );
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.title = '登录';
      frame.setAttribute(
        'style',
        'width:100%;max-width:480px;height:70%;border:0;border-radius:12px 12px 0 0;background:#fff',
      );
      overlay.appendChild(frame);
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || event.source !== frame.contentWindow) return;
        const data = event.data as { source?: string; user?: unknown; cancelled?: boolean } | null;
        if (!data || data.source !== 'zvr-passport') return;
        // Cancelling removes the overlay but settles nothing, as the contract says of an abandoned
        // sign-in.
        if (data.cancelled) return dismiss();
        if (isUser(data.user)) {
          dismiss();
          resolve(data.user);
        }
      };
      const dismiss = () => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        // Clears the shared variable only while it still points at this overlay's dismissal.
        if (close === dismiss) close = undefined;
      };
      close = dismiss;
      // Listening starts before the overlay is attached, because the frame loads its page only
      // once it is in the document.
      window.addEventListener('message', onMessage);
      document.body.appendChild(overlay);
    });
  },
  logout() {
    close?.();
  },
};
