// The browser's case pack maker: a worker of its own per pack, ended when the pack is made,
// has failed or is stopped. Stopping ends the worker at once; what it had made goes with it.
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { CasePackMakerPort } from '../../../ports/files/case-pack.port';
import { errorOf } from '../../../domain/case_pack/pack-failure';
import type {
  CasePackRequest,
  CasePackWorkerMessage,
} from '../../../worker/case_pack/case-pack-protocol';

function startWorker(): Worker {
  return new Worker(new URL('../../../worker/case_pack/case-pack.worker.ts', import.meta.url), {
    type: 'module',
    name: 'case-pack',
  });
}

/** A worker started ahead of the press: its code (the PDF and ZIP libraries) loads meanwhile. */
let spare: Worker | undefined;

export const webCasePackMaker: CasePackMakerPort = {
  prepare() {
    const readied = (spare ??= startWorker());
    return () => {
      if (spare !== readied) return;
      spare = undefined;
      readied.terminate();
    };
  },

  make(order, onProgress, signal) {
    signal.throwIfAborted();
    const worker = spare ?? startWorker();
    spare = undefined;
    return new Promise<Blob>((resolve, reject) => {
      const end = () => {
        worker.terminate();
        signal.removeEventListener('abort', aborted);
      };
      const aborted = () => {
        end();
        const reason: unknown = signal.reason;
        reject(reason instanceof Error ? reason : new DOMException('Stopped.', 'AbortError'));
      };
      signal.addEventListener('abort', aborted, { once: true });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        end();
        reject(new Error(`The pack maker stopped: ${event.message}`));
      });
      worker.addEventListener('message', (event: MessageEvent<CasePackWorkerMessage>) => {
        const message = event.data;
        if (message.type === 'progress') {
          onProgress(message.share);
        } else if (message.type === 'done') {
          end();
          resolve(message.pack);
        } else {
          end();
          reject(errorOf(message.failure));
        }
      });
      const request: CasePackRequest = {
        order,
        languageCode: DomainMessages.current.languageCode,
      };
      worker.postMessage(request);
    });
  },
};
