// Refusals of the controller are state errors worded in the current language of the domain
// messages, so the shell can show them as they stand once the "Bad state: " prefix is removed.
import { StateError } from '../domain/errors';
import { DomainMessages } from '../domain/messages/domain-messages';
import type { ControllerTexts } from '../domain/messages/controller';

export function refusal(text: keyof ControllerTexts): StateError {
  return new StateError(DomainMessages.current.controller[text]);
}
