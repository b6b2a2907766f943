// Placeholder: the full record, reader and writer replace this.
import type { JsonMap, JsonRecord } from './json';
import { requireString } from './json-read';

export class VisualAnalysisRecord {
  constructor(
    readonly id: string,
    readonly evidenceId: string,
  ) {}

  static fromJson(object: JsonMap): VisualAnalysisRecord {
    return new VisualAnalysisRecord(
      requireString(object, 'id'),
      requireString(object, 'evidenceId'),
    );
  }

  toJson(): JsonRecord {
    return { id: this.id, evidenceId: this.evidenceId };
  }
}
