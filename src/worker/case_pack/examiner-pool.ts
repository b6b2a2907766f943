// The pack worker's examiners: a few workers of its own, started with it, each given the next
// original when it has the fewest waiting. The bytes move to an examiner and back, never copied.
import type { ExamineOriginal, ExaminedOriginal } from '../../data/case_pack/original-examination';
import type { ExamineReply, ExamineRequest } from './case-pack-protocol';

/** Photos are decoded and sounds measured side by side: a case holds a few of each. */
const examinerCount = 4;

interface Waiting {
  readonly resolve: (examined: ExaminedOriginal) => void;
  readonly reject: (error: Error) => void;
}

interface Examiner {
  readonly worker: Worker;
  readonly waiting: Map<number, Waiting>;
}

export function examinerPool(): ExamineOriginal {
  const examiners: Examiner[] = Array.from({ length: examinerCount }, () => {
    const examiner: Examiner = {
      worker: new Worker(new URL('./case-pack-examiner.worker.ts', import.meta.url), {
        type: 'module',
        name: 'case-pack-examiner',
      }),
      waiting: new Map(),
    };
    examiner.worker.addEventListener('message', (event: MessageEvent<ExamineReply>) => {
      const answer = event.data;
      const waiting = examiner.waiting.get(answer.id);
      examiner.waiting.delete(answer.id);
      if (answer.ok) waiting?.resolve(answer.examined);
      else waiting?.reject(new Error(answer.message));
    });
    examiner.worker.addEventListener('error', (event) => {
      event.preventDefault();
      for (const waiting of examiner.waiting.values()) {
        waiting.reject(new Error(`An examiner stopped: ${event.message}`));
      }
      examiner.waiting.clear();
    });
    return examiner;
  });
  let nextId = 0;
  return (bytes, kind, language) => {
    const examiner = examiners.reduce((least, other) =>
      other.waiting.size < least.waiting.size ? other : least,
    );
    const id = nextId++;
    const answer = new Promise<ExaminedOriginal>((resolve, reject) => {
      examiner.waiting.set(id, { resolve, reject });
    });
    const own = ownBytes(bytes);
    const request: ExamineRequest = { id, bytes: own, kind, language };
    examiner.worker.postMessage(request, [own.buffer]);
    return answer;
  };
}

/** A view of its whole own buffer, which can be moved without taking anything else along. */
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
    ? (bytes as Uint8Array<ArrayBuffer>)
    : bytes.slice();
}
