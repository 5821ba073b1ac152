const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

/** A usable IPv4 address, or null for anything else (absent, "0.0.0.0", IPv6, junk). */
export function usableIPv4(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return IPV4.test(v) && v !== '0.0.0.0' ? v : null;
}
