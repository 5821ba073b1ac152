// The headset's file socket, as this app defines it. The headset connects to the phone's server (port 8899)
// after "fileConnect" and sends a stream of frames; the phone sends nothing.
//
//   frame   = length (4 bytes, unsigned big-endian: the bytes of kind + payload) kind (1 byte) payload
//   kind 1  message     UTF-8 JSON {type, data, message?}: "file_paths_json" (data: file records),
//                        "file_thum_json" (data: {name, bitmap: signed byte values of a JPEG}),
//                        "file_error_message" (data: a text)
//   kind 2  file begin  UTF-8 JSON {name, filePath, fileType, size}: the answer to "fileGetFileOrigin"
//   kind 3  file chunk  the next bytes of that file
//   kind 4  file end    empty: the file is complete (its size must match the begin frame's)
//   kind 5  file abort  UTF-8 JSON {reason}: the headset gave up on the file
//
// Frames carry at most MAX_FRAME_BYTES; a file at most MAX_FILE_BYTES. Nothing here touches a platform.

export const FrameKind = { Message: 1, FileBegin: 2, FileChunk: 3, FileEnd: 4, FileAbort: 5 } as const;
export type FrameKindValue = (typeof FrameKind)[keyof typeof FrameKind];

export const HEADER_BYTES = 5;
/** Largest kind + payload of one frame (thumbnails as JSON byte lists fit well below). */
export const MAX_FRAME_BYTES = 1 << 20;
/** Largest file the phone takes. */
export const MAX_FILE_BYTES = 4 * 1024 ** 3;
/** The chunk size the headset side sends. */
export const CHUNK_BYTES = 64 * 1024;

export interface Frame {
  kind: FrameKindValue;
  payload: Uint8Array;
}

export class FrameError extends Error {}

const KINDS: ReadonlySet<number> = new Set(Object.values(FrameKind));

/** The header of a frame whose payload follows separately (no copy of large chunks). */
export function frameHeader(kind: FrameKindValue, payloadBytes: number): Uint8Array {
  const header = new Uint8Array(HEADER_BYTES);
  new DataView(header.buffer).setUint32(0, payloadBytes + 1);
  header[4] = kind;
  return header;
}

export function encodeFrame(kind: FrameKindValue, payload: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(HEADER_BYTES + payload.length);
  out.set(frameHeader(kind, payload.length), 0);
  out.set(payload, HEADER_BYTES);
  return out;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeJson(kind: FrameKindValue, value: unknown): Uint8Array {
  return encodeFrame(kind, encoder.encode(JSON.stringify(value)));
}

/** The JSON of a payload, or undefined for anything that is not UTF-8 JSON. */
export function decodeJson(payload: Uint8Array): unknown {
  try {
    return JSON.parse(decoder.decode(payload)) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Cuts a byte stream into frames. A frame inside one received chunk is handed out as a view of it; only a
 * frame that spans chunks is copied. A length over the cap or an unknown kind throws FrameError: the
 * stream cannot be trusted past it.
 */
export class FrameReader {
  private parts: Uint8Array[] = [];
  private buffered = 0;
  private need = -1;

  push(chunk: Uint8Array): Frame[] {
    const frames: Frame[] = [];
    if (chunk.length) {
      this.parts.push(chunk);
      this.buffered += chunk.length;
    }
    for (;;) {
      if (this.need < 0) {
        if (this.buffered < HEADER_BYTES) break;
        const head = this.peek(HEADER_BYTES);
        const length = new DataView(head.buffer, head.byteOffset, 4).getUint32(0);
        if (length < 1 || length > MAX_FRAME_BYTES) throw new FrameError(`frame of ${length} bytes`);
        if (!KINDS.has(head[4])) throw new FrameError(`frame kind ${head[4]}`);
        this.need = length + 4;
      }
      if (this.buffered < this.need) break;
      const whole = this.take(this.need);
      this.need = -1;
      frames.push({ kind: whole[4] as FrameKindValue, payload: whole.subarray(HEADER_BYTES) });
    }
    return frames;
  }

  private peek(n: number): Uint8Array {
    const first = this.parts[0];
    if (first.length >= n) return first.subarray(0, n);
    return this.gather(n, false);
  }

  private take(n: number): Uint8Array {
    const first = this.parts[0];
    if (first.length >= n) {
      const out = first.subarray(0, n);
      if (first.length === n) this.parts.shift();
      else this.parts[0] = first.subarray(n);
      this.buffered -= n;
      return out;
    }
    return this.gather(n, true);
  }

  private gather(n: number, consume: boolean): Uint8Array {
    const out = new Uint8Array(n);
    let at = 0;
    let i = 0;
    while (at < n) {
      const part = this.parts[i];
      const use = Math.min(part.length, n - at);
      out.set(part.subarray(0, use), at);
      at += use;
      if (consume) {
        if (use === part.length) this.parts.shift();
        else this.parts[0] = part.subarray(use);
      } else i++;
    }
    if (consume) this.buffered -= n;
    return out;
  }
}
