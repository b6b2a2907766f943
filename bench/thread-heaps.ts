// The JavaScript heap of each thread of a browser (pages and workers, nested ones included)
// after a forced garbage collection, read through the DevTools protocol: what each thread keeps,
// not what it passed through.
import type { Browser, CDPSession } from 'playwright';

export interface ThreadHeap {
  /** The page's title or the worker's name. */
  readonly name: string;
  readonly type: string;
  readonly usedBytes: number;
  /** Array buffers and other memory the heap's objects hold outside it. */
  readonly backingBytes: number;
}

interface HeapUsage {
  readonly usedSize: number;
  readonly backingStorageSize?: number;
}

/** Asks a target through the browser's session, on a channel of its own (no flattening). */
class TargetChannel {
  private _next = 1;
  private readonly _waiting = new Map<number, (result: unknown) => void>();

  constructor(private readonly _session: CDPSession) {
    _session.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
      const reply = JSON.parse(message) as { id?: number; result?: unknown };
      if (reply.id !== undefined) this._waiting.get(reply.id)?.(reply.result);
    });
  }

  ask(sessionId: string, method: string): Promise<unknown> {
    const id = this._next++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      void this._session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method }),
      });
    });
  }
}

export async function threadHeaps(browser: Browser): Promise<ThreadHeap[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const channel = new TargetChannel(session);
    const { targetInfos } = await session.send('Target.getTargets');
    const heaps: ThreadHeap[] = [];
    for (const target of targetInfos.filter((t) => t.type === 'page' || t.type === 'worker')) {
      const { sessionId } = await session.send('Target.attachToTarget', {
        targetId: target.targetId,
        flatten: false,
      });
      await channel.ask(sessionId, 'HeapProfiler.collectGarbage');
      const usage = (await channel.ask(sessionId, 'Runtime.getHeapUsage')) as HeapUsage;
      heaps.push({
        name: target.title,
        type: target.type,
        usedBytes: usage.usedSize,
        backingBytes: usage.backingStorageSize ?? 0,
      });
      await session.send('Target.detachFromTarget', { sessionId });
    }
    return heaps;
  } finally {
    await session.detach();
  }
}
