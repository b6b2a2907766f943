// The messages between the image decoder's adapter and its worker.

export type DecodeRequest =
  | {
      readonly id: number;
      readonly type: 'decode';
      readonly bytes: ArrayBuffer;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly type: 'encode' | 'close' };

export type DecodeReply =
  | { readonly id: number; readonly ok: true; readonly width: number; readonly height: number }
  | { readonly id: number; readonly ok: true; readonly png: ArrayBuffer }
  | { readonly id: number; readonly ok: true }
  | {
      readonly id: number;
      readonly ok: false;
      readonly name: string;
      readonly message: string;
      /** The PNG could not be written (no context, or another type than PNG came out). */
      readonly encoding?: true;
    };
