// What Chromium's own trace says of the FIFO between a microphone track and Web Audio
// (WebAudioMediaStreamAudioSink, which feeds a MediaStreamAudioSourceNode): an underrun fills a
// whole capture buffer (10 ms) with zeros in its place, an overflow drops a capture buffer. The
// recorder's user-timing marks are in the same trace, so each fault can be placed in the
// recording. Underruns before the FIFO first accepted a buffer are the start of every stream
// (the sink is silent until the microphone's first buffer arrives) and are left out.
import type { CDPSession, Page } from 'playwright';

export interface SinkFaults {
  /** Whether the recording went through the FIFO at all (not when it took the track's frames). */
  readonly used: boolean;
  /** Underruns while recording, in ms from the recorder's start mark. */
  readonly underruns: readonly number[];
  /** Overflows while recording, in ms from the recorder's start mark. */
  readonly overflows: readonly number[];
}

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /** Microseconds on the trace's clock. */
  readonly ts: number;
}

const sinkCategory = 'disabled-by-default-mediastream';
const accepted = 'WebAudioMediaStreamAudioSink::OnData under lock';
const underrun = 'WebAudioMediaStreamAudioSink::ProvideInput underrun';
const overflow = 'WebAudioMediaStreamAudioSink::OnData FIFO full';

export interface SinkTrace {
  /** Ends the trace and reads the faults up to the last `stopMark`, placed from `startMark`. */
  stop(startMark: string, stopMark: string): Promise<SinkFaults>;
}

export async function traceAudioSink(page: Page): Promise<SinkTrace> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const kept: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown as TraceEvent[]) {
      if (event.cat === 'blink.user_timing' || event.name === underrun || event.name === overflow) {
        kept.push(event);
      } else if (event.name === accepted && event.ph !== 'E') {
        // Only the first one matters; keep one per batch at most.
        if (!kept.some((known) => known.name === accepted)) kept.push(event);
      }
    }
  });
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [sinkCategory, 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  return {
    async stop(startMark, stopMark) {
      const complete = new Promise<void>((resolve) => {
        session.once('Tracing.tracingComplete', () => {
          resolve();
        });
      });
      await session.send('Tracing.end');
      await complete;
      await session.detach();
      const last = (name: string) => kept.filter((event) => event.name === name).at(-1)?.ts;
      const start = last(startMark);
      const end = last(stopMark);
      const firstAccepted = kept.find((event) => event.name === accepted)?.ts;
      if (start === undefined || end === undefined) {
        throw new Error('The trace holds no recording.');
      }
      if (firstAccepted === undefined) return { used: false, underruns: [], overflows: [] };
      const during = (name: string) =>
        kept
          .filter((event) => event.name === name && event.ts > firstAccepted && event.ts <= end)
          .map((event) => (event.ts - start) / 1000)
          .sort((a, b) => a - b);
      return { used: true, underruns: during(underrun), overflows: during(overflow) };
    },
  };
}
