// The messages between the page and the worker that makes one case pack. The finished pack
// comes back as a Blob: the browser holds its bytes, the page only a reference to them.
import type { CasePackOrder } from '../domain/case_pack/pack-order';
import type { WireError } from '../platform/web/storage/error-transfer.web';

export interface CasePackRequest {
  readonly order: CasePackOrder;
  /** The page's language, which the refusals follow (the report has its own). */
  readonly languageCode: string | undefined;
}

export type CasePackWorkerMessage =
  | { readonly type: 'progress'; readonly share: number }
  | { readonly type: 'done'; readonly pack: Blob }
  | { readonly type: 'failed'; readonly failure: WireError };
