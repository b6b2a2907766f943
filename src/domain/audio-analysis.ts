// Placeholder: the full record, reader and writer replace this.
import type { JsonMap, JsonRecord } from './json';
import { requireString } from './json-read';

export class AudioAnalysisRecord {
  constructor(
    readonly id: string,
    readonly evidenceId: string,
  ) {}

  static fromJson(object: JsonMap): AudioAnalysisRecord {
    return new AudioAnalysisRecord(
      requireString(object, 'id'),
      requireString(object, 'evidenceId'),
    );
  }

  toJson(): JsonRecord {
    return { id: this.id, evidenceId: this.evidenceId };
  }
}
