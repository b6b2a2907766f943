// The five safety questions. Their order is the order everywhere: on the guided page, and for
// concerns and missing answers in the report.
import { DomainMessages } from '../../domain/messages/domain-messages';

export const safetyQuestionKeys = ['brakes', 'steering', 'heat', 'smoke', 'oil'] as const;
export type SafetyQuestionKey = (typeof safetyQuestionKeys)[number];

/** Question key → question text, in question order; built in the current language at each call. */
export function safetyQuestions(): ReadonlyMap<SafetyQuestionKey, string> {
  const texts = DomainMessages.current.triage.questions;
  return new Map(safetyQuestionKeys.map((key) => [key, texts[key]]));
}
