// What the upload service's answers must hold before the pipeline takes them.

const isAddress = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The stored addresses, one per file sent, or null when the answer holds anything else. */
export function uploadedAddresses(data: unknown, files: number): string[] | null {
  if (!Array.isArray(data) || data.length !== files || files === 0) return null;
  return data.every(isAddress) ? data : null;
}

/** The cover's address: one address, as a string or a list of one. */
export function coverAddress(data: unknown): string | null {
  if (isAddress(data)) return data;
  const list = uploadedAddresses(data, 1);
  return list ? list[0] : null;
}

/** The video service's answer: an id and a playable address. */
export function uploadedVideo(data: unknown): { videoId: string; url: string } | null {
  if (!data || typeof data !== 'object') return null;
  const { videoId, url } = data as { videoId?: unknown; url?: unknown };
  const id = typeof videoId === 'number' ? String(videoId) : videoId;
  return isAddress(id) && isAddress(url) ? { videoId: id, url } : null;
}
