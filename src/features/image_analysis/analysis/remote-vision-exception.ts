// A failure of a photo analysis on this side of the hub (the photo, the answer's checks, the
// analyzer's state), worded for the user.
export class RemoteVisionException extends Error {
  override readonly name = 'RemoteVisionException';
  override toString(): string {
    return this.message;
  }
}
