// Server-sent event framing, shared by the turn stream and the team change stream.
//
// A frame ends at a blank line. A line ends with CRLF, a lone CR or a lone LF, so a frame ends at
// two line ends in a row in any mix of those. A CR that closes one chunk may be the first half of a
// CRLF whose LF arrives in the next chunk; that LF then belongs to the same line end.

/** The buffer held more text than its limit without a frame ending in it. */
export class SseBufferOverflowError extends Error {
  constructor(limit: number) {
    super(`Event stream frame exceeded ${limit} characters without ending`);
    this.name = 'SseBufferOverflowError';
  }
}

const TRAILING_LINE_ENDS = /[\r\n]+$/;

export class SseFrameBuffer {
  private pending = '';
  private atLineStart = true;
  private lastWasCr = false;

  /** `limit`: the most characters an unfinished frame may hold. */
  constructor(private readonly limit: number) {}

  /** Appends decoded text; gives the frames it completed, in order, without their final blank line. */
  push(text: string): string[] {
    const frames: string[] = [];
    const buffer = this.pending + text;
    let frameStart = 0;
    for (let i = this.pending.length; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (c === 10 && this.lastWasCr) {
        // The LF of a CRLF: the line end was already counted at its CR.
        this.lastWasCr = false;
        if (frameStart === i) frameStart = i + 1;
        continue;
      }
      if (c === 10 || c === 13) {
        if (this.atLineStart) {
          // An empty line: the frame ends before it.
          frames.push(buffer.slice(frameStart, i).replace(TRAILING_LINE_ENDS, ''));
          frameStart = i + 1;
        }
        this.atLineStart = true;
        this.lastWasCr = c === 13;
        continue;
      }
      this.atLineStart = false;
      this.lastWasCr = false;
    }
    this.pending = buffer.slice(frameStart);
    if (this.pending.length > this.limit) throw new SseBufferOverflowError(this.limit);
    return frames;
  }

  /** What is left after the last complete frame; the buffer is emptied. */
  takeRest(): string {
    const rest = this.pending;
    this.pending = '';
    this.atLineStart = true;
    this.lastWasCr = false;
    return rest;
  }
}

const LINE_END = /\r\n|\r|\n/;

/**
 * The data of one frame: the text after "data:" of each data line, leading white space removed,
 * joined with line feeds. Null when the frame has no data line (comments and heartbeats).
 */
export function parseSseData(frame: string): string | null {
  let data: string[] | null = null;
  for (const line of frame.split(LINE_END)) {
    if (!line.startsWith('data:')) continue;
    (data ??= []).push(line.slice(5).replace(/^\s+/, ''));
  }
  return data === null ? null : data.join('\n');
}
