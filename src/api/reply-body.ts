import { ReplyTypeError } from './reply-type-error';

/** Far above any real reply (a ranked list of tens of thousands of forms is a few MB). */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** What the app reads of a reply's body: a stream where the fetch gives one, else the whole. */
export interface ReplyBody {
  headers: { get(name: string): string | null };
  /**
   * The decoded bytes as they arrive: expo/fetch on phones (decompressed natively, by OkHttp or
   * URLSession) and the browser's fetch both give one. React Native's own fetch gives none.
   */
  body?: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(reason?: unknown): Promise<void>;
      releaseLock(): void;
    };
  } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const tooLarge = (cap: number) => new ReplyTypeError(`the reply is over ${cap} bytes`);

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]!.byteLength === total) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/**
 * The body, counted as it arrives: past `cap` decoded bytes the read stops, the rest of the
 * download is called off (`stop`) and the reply is refused, so an endless or inflating reply
 * never takes more than the cap of the phone's memory.
 */
export async function readCappedBody(
  reply: ReplyBody,
  cap: number = MAX_REPLY_BYTES,
  stop: () => void = () => {},
): Promise<Uint8Array> {
  // A stated length past the cap is refused unread. A compressed reply states its compressed
  // length, which says nothing certain about what it decodes to: only the count below does.
  const coding = reply.headers.get('content-encoding');
  const plain = coding === null || coding.trim().toLowerCase() === 'identity';
  if (plain && Number(reply.headers.get('content-length')) > cap) {
    stop();
    throw tooLarge(cap);
  }
  const stream = reply.body;
  if (stream === undefined || stream === null) {
    const whole = await reply.arrayBuffer();
    if (whole.byteLength > cap) throw tooLarge(cap);
    return new Uint8Array(whole);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value === undefined) continue;
      total += value.byteLength;
      if (total > cap) {
        // Not awaited: a stream being torn down may never settle its cancel.
        reader.cancel(tooLarge(cap)).catch(() => {});
        stop();
        throw tooLarge(cap);
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  return joined(chunks, total);
}
