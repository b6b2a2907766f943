// The pack's report, worded in the language chosen for it, which need not be the page's: the
// vehicle, the case, the triage report as the case report dialog shows it, the symptom context,
// then every item with its latest analysis, its file in the pack and its SHA-256.
import type { AudioAnalysisRecord } from '../../domain/audio-analysis';
import type {
  PaperSize,
  ReportBlock,
  ReportDocument,
} from '../../domain/case_pack/report-document';
import type { ReportedItem } from '../../domain/case_pack/pack-order';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { fromMillis } from '../../domain/timestamp';
import type { Vehicle } from '../../domain/vehicle';
import type { VisualAnalysisRecord } from '../../domain/visual-analysis';
import { triageEngine } from '../../features/guided_diagnostic/triage-engine';
import { compactVisualText } from '../../features/image_analysis/analysis/compact-visual-result';
import { contextSummary } from '../../l10n/context-labels';
import { L } from '../../l10n/l';
import type { LanguageCode } from '../../l10n/language';
import { visualResultLayout } from '../analysis/visualResultLayout';
import { urgencyTag } from '../case_report/urgencyStyle';
import { kindLabel } from '../media/kindLabel';

/**
 * All that the report is worded from; nothing is looked up elsewhere except the texts and the
 * triage result. `vehicle` is undefined when the case's vehicle is not found, and the report then
 * leaves out its section. The order of `items` matters, because blocks refer to them by position.
 */
export interface ReportRequest {
  readonly language: LanguageCode;
  readonly paper: PaperSize;
  readonly diagnosticCase: DiagnosticCase;
  readonly vehicle: Vehicle | undefined;
  readonly items: readonly ReportedItem[];
  /** Milliseconds since the epoch. */
  readonly madeAt: number;
}

/**
 * The helpers below take their texts from `L.current` rather than from a parameter, so they must
 * run inside this callback. They return finished strings, not functions: a text worded later,
 * after the callback has returned, would follow the page's language instead.
 */
export function caseReportDocument(request: ReportRequest): ReportDocument {
  return L.inLanguage(request.language, () => wordedReport(request));
}

/**
 * Builds the blocks in reading order. Parts with nothing to say are left out together with their
 * heading, except the evidence part, which stays and says that there is none.
 */
function wordedReport(request: ReportRequest): ReportDocument {
  const texts = L.current.sharePack;
  const { diagnosticCase, vehicle } = request;
  const blocks: ReportBlock[] = [];
  if (vehicle !== undefined) {
    // The labels are the garage view's own, so the report names these fields as the application
    // does.
    const garage = L.current.garage;
    blocks.push(
      { kind: 'heading', text: texts.vehicleHeading },
      {
        kind: 'fields',
        rows: [
          { label: garage.nameLabel, value: vehicle.name },
          { label: garage.modelLabel, value: vehicle.model },
          { label: garage.yearLabel, value: String(vehicle.year) },
          { label: garage.fuelLabel, value: L.option(vehicle.fuel) },
          { label: garage.mileageLabel, value: texts.kilometres(L.number(vehicle.mileage)) },
        ],
      },
    );
  }
  // Rows with a blank value are filtered out, so an empty description leaves no bare label. The
  // update date has to be dropped earlier, by the spread, because there is no timestamp to format
  // when it is undefined.
  blocks.push(
    { kind: 'heading', text: texts.caseHeading },
    {
      kind: 'fields',
      rows: [
        { label: texts.titleField, value: diagnosticCase.displayTitle },
        { label: texts.descriptionField, value: diagnosticCase.description },
        { label: texts.createdField, value: L.timestamp(diagnosticCase.createdAt) },
        ...(diagnosticCase.updatedAt === undefined
          ? []
          : [{ label: texts.updatedField, value: L.timestamp(diagnosticCase.updatedAt) }]),
      ].filter((row) => row.value.trim() !== ''),
    },
  );
  // A case that only collects evidence gets no triage section at all, not an empty one.
  if (!diagnosticCase.isCollectionOnly) blocks.push(...triageBlocks(diagnosticCase, request.items));
  if (!diagnosticCase.symptomContext.isEmpty) {
    blocks.push(
      { kind: 'heading', text: texts.contextHeading },
      { kind: 'text', text: contextSummary(diagnosticCase.symptomContext) },
    );
  }
  blocks.push({ kind: 'heading', text: texts.evidenceHeading });
  if (request.items.length === 0)
    blocks.push({ kind: 'text', text: texts.noEvidence, tone: 'muted' });
  // The index is the item's position counted from 0; `itemBlocks` uses it both for the printed
  // number and as the reference to the item.
  for (const [index, item] of request.items.entries()) blocks.push(...itemBlocks(item, index));

  // The closing remark is shared with the case report dialog, while the other texts of the frame
  // belong to the pack.
  const caseReport = L.current.caseReport;
  return {
    language: request.language,
    paper: request.paper,
    documentTitle: diagnosticCase.displayTitle,
    appName: texts.appName,
    preparedBy: texts.preparedBy,
    madeAt: texts.madeAt(L.timestamp(fromMillis(request.madeAt))),
    closingRemark: caseReport.closingRemark,
    blocks,
  };
}

/** The triage report with the texts and in the order of the case report dialog. */
function triageBlocks(
  diagnosticCase: DiagnosticCase,
  items: readonly ReportedItem[],
): ReportBlock[] {
  const texts = L.current.caseReport;
  // Evaluated from the case each time a report is made, so it reflects the case as passed in and
  // not a stored result.
  const triage = triageEngine.evaluate(diagnosticCase);
  // `orientation` is a single text, wrapped in an array to become one bullet; the observations,
  // checks and questions are already lists. The tag about insufficient information stands before
  // the urgency whatever the triage returns.
  const blocks: ReportBlock[] = [
    { kind: 'heading', text: L.current.sharePack.triageHeading },
    { kind: 'title', text: triage.headline },
    {
      kind: 'text',
      text: `${texts.insufficientInformationTag} · ${urgencyTag(triage.urgency)}`,
      tone: 'strong',
    },
    { kind: 'text', text: texts.confidence(triage.confidence), tone: 'muted' },
    { kind: 'subheading', text: texts.reportedObservations },
    { kind: 'bullets', lines: triage.observations },
    { kind: 'subheading', text: texts.areaToInvestigate },
    { kind: 'bullets', lines: [triage.orientation] },
    { kind: 'subheading', text: texts.nextChecks },
    { kind: 'bullets', lines: triage.nextChecks },
    { kind: 'subheading', text: texts.informationToAdd },
    { kind: 'bullets', lines: triage.questions },
  ];
  // Without this check, a case without items would show the subheading over an empty list.
  if (items.length > 0) {
    blocks.push(
      { kind: 'subheading', text: texts.savedMedia },
      {
        kind: 'bullets',
        lines: items.map(({ evidence }) =>
          texts.savedMediaLine(kindLabel(evidence.kind), evidence.name),
        ),
      },
    );
  }
  return blocks;
}

/**
 * One item's part of the report: numbered heading, fields, the picture or sound itself, then the
 * latest analysis of each sort.
 */
function itemBlocks(item: ReportedItem, index: number): ReportBlock[] {
  const texts = L.current.sharePack;
  const { evidence } = item;
  // The heading counts from 1, so index 0 is printed as item 1. An item without an `entryPath` has
  // no file in the pack; its row says so instead of vanishing with the blank ones, and its SHA-256
  // row does not depend on the file being there.
  const blocks: ReportBlock[] = [
    {
      kind: 'subheading',
      text: texts.itemHeading(index + 1, kindLabel(evidence.kind), evidence.name),
    },
    {
      kind: 'fields',
      rows: [
        { label: texts.kindField, value: kindLabel(evidence.kind) },
        { label: texts.nameField, value: evidence.name },
        { label: texts.dateField, value: L.timestamp(evidence.createdAt) },
        { label: texts.summaryField, value: evidence.summary },
        { label: texts.descriptionField, value: evidence.description },
        { label: texts.contextField, value: contextSummary(evidence.symptomContext) },
        { label: texts.fileField, value: item.entryPath ?? texts.notIncluded },
        { label: texts.sha256Field, value: item.sha256 },
      ].filter((row) => row.value.trim() !== ''),
    },
  ];
  // Holds the position in `items`, not the media, and keeps the count from 0 unlike the heading.
  // Filtering or sorting the items between here and the drawing would pair a heading with another
  // item's picture.
  blocks.push({ kind: evidence.kind === 'audio' ? 'sound' : 'picture', item: index });
  const visual = evidence.visualAnalyses;
  const audio = evidence.audioAnalyses;
  // Relies on analyses being kept oldest first. With three records, index 2 is shown and 3 - 1 = 2
  // are counted as others; with none, index -1 reads undefined and the block is skipped.
  const latestVisual = visual[visual.length - 1];
  const latestAudio = audio[audio.length - 1];
  if (latestVisual !== undefined) blocks.push(...visualBlocks(latestVisual, visual.length - 1));
  if (latestAudio !== undefined) blocks.push(...audioBlocks(latestAudio, audio.length - 1));
  return blocks;
}

/**
 * Puts the origin of an analysis on one line, joined by ' · '. Empty parts are removed before
 * joining: with no model, the provider is followed directly by the engine version, without a
 * doubled separator.
 */
function madeBy(where: string, record: VisualAnalysisRecord | AudioAnalysisRecord): ReportBlock {
  const texts = L.current.sharePack;
  return {
    kind: 'fields',
    rows: [
      {
        label: texts.madeByField,
        value: [
          where,
          record.provider,
          record.model,
          record.engineVersion,
          L.timestamp(record.analyzedAtUtc),
        ]
          .filter((part) => part !== '')
          .join(' · '),
      },
    ],
  };
}

/**
 * An empty list gives an empty array, so callers can spread the result without checking and no
 * title is left without bullets.
 */
function section(title: string, lines: readonly string[]): ReportBlock[] {
  return lines.length === 0
    ? []
    : [
        { kind: 'text', text: title, tone: 'strong' },
        { kind: 'bullets', lines },
      ];
}

/**
 * Mentions how many earlier analyses are not printed; with a single analysis the count is 0 and
 * the line is left out.
 */
function othersLine(others: number): ReportBlock[] {
  return others === 0
    ? []
    : [{ kind: 'text', text: L.current.sharePack.otherAnalyses(others), tone: 'muted' }];
}

/**
 * Draws on two sources: `layout` supplies the heading, the confidence, the hypotheses and the
 * missing information as arranged for display, and `result` supplies the full lists as recorded.
 * When adding a section, check which of the two holds the text, or a line may appear twice.
 */
function visualBlocks(record: VisualAnalysisRecord, others: number): ReportBlock[] {
  const texts = L.current.analysis;
  const result = record.result;
  const layout = visualResultLayout(record);
  // The notes on the model's assessment and on roadworthiness are unconditional, unlike the
  // sections around them: they limit what the reader may conclude, even when the lists are empty.
  return [
    { kind: 'subheading', text: L.current.sharePack.latestAnalysis },
    madeBy(L.current.sharePack.photoHub, record),
    { kind: 'text', text: texts.certainty(result.status), tone: 'strong' },
    { kind: 'text', text: compactVisualText(layout.heading) },
    { kind: 'text', text: texts.categoryPrefix + result.category },
    { kind: 'text', text: texts.confidencePrefix + texts.confidence(layout.confidence) },
    { kind: 'text', text: texts.modelAssessmentNote, tone: 'muted' },
    { kind: 'text', text: result.interpretation },
    ...section(texts.mainHypotheses, layout.hypotheses),
    ...section(texts.toDistinguish, layout.toDistinguish),
    ...section(texts.allObservations, result.visibleObservations),
    ...section(texts.allAnomalies, result.visibleAnomalies),
    ...section(texts.cautiousHypotheses, layout.cautiousHypotheses),
    ...section(texts.missingInformation, layout.otherMissingInformation),
    ...section(texts.allLimitations, result.cannotConclude),
    { kind: 'text', text: texts.recommendedCheckPrefix + texts.visualUrgency(result.urgency) },
    { kind: 'text', text: texts.photoNotRoadworthiness, tone: 'muted' },
    ...section(texts.allActions, result.suggestedActions),
    ...othersLine(others),
  ];
}

/**
 * The sound counterpart of `visualBlocks`. It reads the record's result directly, with no layout
 * step, and likewise always prints its assessment note while empty lists disappear through
 * `section`.
 */
function audioBlocks(record: AudioAnalysisRecord, others: number): ReportBlock[] {
  const texts = L.current.analysis;
  const result = record.result;
  return [
    { kind: 'subheading', text: L.current.sharePack.latestAnalysis },
    madeBy(L.current.sharePack.soundEngine, record),
    { kind: 'text', text: texts.noiseTypeTitle, tone: 'muted' },
    { kind: 'text', text: result.noiseType, tone: 'strong' },
    { kind: 'text', text: texts.certainty(result.status) },
    { kind: 'text', text: texts.confidencePrefix + texts.confidence(result.confidence) },
    { kind: 'text', text: texts.acousticAssessmentNote, tone: 'muted' },
    ...section(texts.observations, result.observations),
    ...section(texts.possibleSources, result.possibleSources),
    ...section(texts.cannotConclude, result.cannotConclude),
    { kind: 'text', text: texts.attentionPrefix + texts.attention(result.attention) },
    ...section(texts.toRefine, result.missingInformation),
    ...section(texts.suggestedActions, result.suggestedActions),
    ...othersLine(others),
  ];
}
