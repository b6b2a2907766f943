// Display texts of a symptom context in the current language.
import type { SymptomContext } from '../domain/symptom-context';
import type { ContextLabelTexts } from './app/context-labels';
import { L } from './l';

/** The fields a summary reads; a SymptomContext has them all. */
export type SummarisedContext = Partial<
  Pick<SymptomContext, 'engineState' | 'temperature' | 'situation' | 'zone' | 'speedKmh' | 'rpm'>
> &
  Pick<SymptomContext, 'since' | 'frequency' | 'comment'>;

function labelIn(table: Readonly<Record<string, string>>, member: string): string | undefined {
  return Object.hasOwn(table, member) ? table[member] : undefined;
}

/**
 * The label of a member of EngineState, EngineTemperature, DrivingSituation or VehicleZone; any
 * other value comes back as it is. "unknown" belongs to two enumerations with the same label.
 */
export function contextLabel(member: string): string {
  const texts = L.current.contextLabels;
  return (
    labelIn(texts.engineStates, member) ??
    labelIn(texts.temperatures, member) ??
    labelIn(texts.situations, member) ??
    labelIn(texts.zones, member) ??
    member
  );
}

function memberLabel(
  table: Readonly<Record<string, string>>,
  member: string | undefined,
): string | undefined {
  return member === undefined ? undefined : (labelIn(table, member) ?? member);
}

/** One line of the parts of the context that are present, joined by " · "; empty for none. */
export function contextSummary(context: SummarisedContext): string {
  const texts: ContextLabelTexts = L.current.contextLabels;
  const parts = [
    memberLabel(texts.engineStates, context.engineState),
    memberLabel(texts.temperatures, context.temperature),
    memberLabel(texts.situations, context.situation),
    memberLabel(texts.zones, context.zone),
    context.speedKmh === undefined ? undefined : texts.speedReported(L.number(context.speedKmh)),
    context.rpm === undefined ? undefined : texts.rpmReported(L.number(context.rpm)),
    context.since === '' ? undefined : texts.since(context.since),
    context.frequency === '' ? undefined : texts.frequency(context.frequency),
    context.comment === '' ? undefined : context.comment,
  ];
  return parts.filter((part) => part !== undefined).join(' · ');
}
