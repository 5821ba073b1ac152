// The address check alone, for code that needs it without the markup reader.

/** True for an absolute http(s) address with a host and no spaces or control characters. */
export function isSafeHttpUrl(url: string | undefined | null): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#\\]\S*$/i.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}
