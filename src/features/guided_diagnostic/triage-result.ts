// A triage report. Computed each time a case is shown and never stored.
import { DomainMessages } from '../../domain/messages/domain-messages';
import type { Urgency } from './urgency';

export class TriageResult {
  constructor(
    readonly urgency: Urgency,
    readonly headline: string,
    /** The vehicle area the declared driving context points to; never a cause. */
    readonly orientation: string,
    /** What the user reported, restated. */
    readonly observations: readonly string[],
    /** Information still to add. */
    readonly questions: readonly string[],
    /** Always three safe next steps. */
    readonly nextChecks: readonly [string, string, string],
  ) {}

  /** The engine never assesses a fault, whatever the answers. */
  get confidence(): string {
    return DomainMessages.current.triage.confidence;
  }
}
