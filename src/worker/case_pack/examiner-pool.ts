// The pack worker's examiners: a few workers of its own, started with it, each given the next
// original when it has the fewest waiting. Each reads its original from the store's files
// itself: no original's bytes pass through the pack worker.
import type {
  ExaminationListener,
  ExamineOriginal,
  ExaminedOriginal,
} from '../../data/case_pack/original-examination';
import type { ExamineReply, ExamineRequest } from './case-pack-protocol';

/** Photos are decoded and sounds measured side by side: a case holds a few of each. */
const examinerCount = 4;

interface Waiting {
  readonly listener: ExaminationListener;
  readonly resolve: (examined: ExaminedOriginal<Blob>) => void;
  readonly reject: (error: Error) => void;
}

interface Examiner {
  readonly worker: Worker;
  readonly waiting: Map<number, Waiting>;
}

export function examinerPool(): ExamineOriginal<Blob> {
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
      if (answer.type === 'planned') {
        waiting?.listener.planned(answer.size);
        return;
      }
      if (answer.type === 'prints') {
        waiting?.listener.printed(answer.prints);
        return;
      }
      examiner.waiting.delete(answer.id);
      if (answer.type === 'examined') waiting?.resolve(answer.examined);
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
  return (original, language, listener) => {
    const examiner = examiners.reduce((least, other) =>
      other.waiting.size < least.waiting.size ? other : least,
    );
    const id = nextId++;
    const answer = new Promise<ExaminedOriginal<Blob>>((resolve, reject) => {
      examiner.waiting.set(id, { listener, resolve, reject });
    });
    const request: ExamineRequest = {
      id,
      original: { storedPath: original.storedPath, kind: original.kind },
      language,
    };
    examiner.worker.postMessage(request);
    return answer;
  };
}
