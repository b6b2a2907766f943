// The local triage: a cautious, deterministic report from the safety answers and the declared
// driving context. It never interprets media or codes and never confirms a fault.
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { TriageTexts } from '../../domain/messages/triage';
import { safetyQuestionKeys } from './safety-questions';
import type { SafetyQuestionKey } from './safety-questions';
import { TriageResult } from './triage-result';
import type { Urgency } from './urgency';

/** The parts of a case the report is built from; the vehicle and the symptom context play no part. */
export type TriageCase = Pick<
  DiagnosticCase,
  'answers' | 'context' | 'duration' | 'description' | 'code' | 'evidenceIds'
>;

export class TriageEngine {
  evaluate(diagnosticCase: TriageCase): TriageResult {
    const texts = DomainMessages.current.triage;

    const yesKeys: SafetyQuestionKey[] = [];
    const unknownKeys: SafetyQuestionKey[] = [];
    for (const key of safetyQuestionKeys) {
      const answer = diagnosticCase.answers.get(key) ?? 'unknown';
      if (answer === 'yes') yesKeys.push(key);
      else if (answer === 'unknown') unknownKeys.push(key);
    }
    const questionText = (key: SafetyQuestionKey): string => texts.questions[key];
    const concern = yesKeys.length > 0;

    const urgency: Urgency = concern
      ? 'stop'
      : unknownKeys.length > 0
        ? 'undetermined'
        : 'professional';

    const observations = [
      texts.reportedSymptom(diagnosticCase.description),
      texts.reportedContext(
        DomainMessages.option(diagnosticCase.context),
        DomainMessages.option(diagnosticCase.duration),
      ),
    ];
    if (diagnosticCase.code !== '') observations.push(texts.codeEntered(diagnosticCase.code));
    const mediaCount = diagnosticCase.evidenceIds.length;
    if (mediaCount > 0) observations.push(texts.mediaAttached(mediaCount));
    for (const key of yesKeys) observations.push(texts.safetyConcern(questionText(key)));

    return new TriageResult(
      urgency,
      concern ? texts.headlineSafetyFirst : texts.headlineMoreInformation,
      orientationFor(diagnosticCase.context, texts),
      observations,
      [
        ...unknownKeys.map(questionText),
        texts.continuousOrIntermittent,
        texts.whenItOccurs,
        texts.whichWarningLight,
      ],
      concern ? texts.stopNextChecks : texts.cautiousNextChecks,
    );
  }
}

/** The engine holds nothing, so one instance serves every caller. */
export const triageEngine = new TriageEngine();

// Compared with the stored French option keys, exactly: a text that is not a key suggests nothing.
function orientationFor(context: string, texts: TriageTexts): string {
  switch (context) {
    case 'Au freinage':
      return texts.orientationBrakesWheels;
    case 'En tournant':
      return texts.orientationSteering;
    case 'À froid':
    case 'En accélérant':
    case 'Au ralenti':
      return texts.orientationEngine;
    default:
      return texts.orientationNoContext;
  }
}
