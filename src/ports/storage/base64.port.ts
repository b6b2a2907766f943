// Base64 encoding by the platform's own coder, where one is faster than the portable encoder
// on the megabytes of media that every load encodes.
export interface Base64EncoderPort {
  /** The standard, padded Base64 of `bytes`, as text and as the text's ASCII bytes. */
  encode(bytes: Uint8Array): { readonly text: string; readonly ascii: Uint8Array };
}
