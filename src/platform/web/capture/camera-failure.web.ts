// What the user is told when the browser refuses the camera. Browsers report camera trouble as
// named DOM errors: a refused or blocked permission, no camera, a camera another application
// holds. Anything else (a fault of our own) is not a camera error and is passed on unchanged.
import { CaptureFailure } from '../../../domain/capture/capture-failure';
import { DomainMessages } from '../../../domain/messages/domain-messages';

// A page served without a secure origin or in a frame without camera rights gets SecurityError,
// which to the user is the same as a refusal. The older names come from earlier browsers.
const accessDenied: ReadonlySet<string> = new Set([
  'NotAllowedError',
  'SecurityError',
  'PermissionDeniedError',
]);
const noCamera: ReadonlySet<string> = new Set(['NotFoundError', 'DevicesNotFoundError']);
const otherCameraErrors: ReadonlySet<string> = new Set([
  'NotReadableError',
  'TrackStartError',
  'OverconstrainedError',
  'ConstraintNotSatisfiedError',
  'AbortError',
  'InvalidStateError',
  'OperationError',
  'NotSupportedError',
  'UnknownError',
]);

function errorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined;
  return typeof error.name === 'string' ? error.name : undefined;
}

/** The `CaptureFailure` a camera error means to the user; any other error as it is. */
export function cameraFailure(error: unknown): unknown {
  if (error instanceof CaptureFailure) return error;
  const name = errorName(error);
  if (name === undefined) return error;
  const texts = DomainMessages.current.photo;
  if (accessDenied.has(name)) return new CaptureFailure(texts.cameraAccessDenied);
  if (noCamera.has(name)) return new CaptureFailure(texts.noCamera);
  if (otherCameraErrors.has(name)) return new CaptureFailure(texts.cameraUnavailable);
  return error;
}
