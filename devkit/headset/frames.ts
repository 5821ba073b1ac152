// The headset's side of the file socket's framing, written from its description:
//   frame = length (4 bytes, unsigned big-endian: the bytes of kind + payload), kind (1 byte), payload
//   kinds: 1 message (UTF-8 JSON), 2 file begin (JSON), 3 file chunk, 4 file end (empty), 5 file abort (JSON)

export const FrameKind = { Message: 1, FileBegin: 2, FileChunk: 3, FileEnd: 4, FileAbort: 5 } as const;
export type FrameKindValue = (typeof FrameKind)[keyof typeof FrameKind];

/** The chunk size this headset sends a file in. */
export const CHUNK_BYTES = 64 * 1024;

/** The header of a frame whose payload is written after it. */
export function frameHeader(kind: FrameKindValue, payloadBytes: number): Buffer {
  const header = Buffer.alloc(5);
  header.writeUInt32BE(payloadBytes + 1, 0);
  header[4] = kind;
  return header;
}

export function encodeFrame(kind: FrameKindValue, payload: Uint8Array = new Uint8Array(0)): Buffer {
  return Buffer.concat([frameHeader(kind, payload.length), payload]);
}

export function encodeJson(kind: FrameKindValue, value: unknown): Buffer {
  return encodeFrame(kind, Buffer.from(JSON.stringify(value), 'utf8'));
}
