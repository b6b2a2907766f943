// The form in which a snapshot crosses between the main thread and the storage worker: its
// records' JSON objects as structured-clonable values (objects as Maps in key order, numbers
// as their exact text), so that neither side ever encodes or parses the whole JSON text. The
// receiving side rebuilds the records with their own readers; since the records' `toJson` and
// `fromJson` round-trip, the rebuilt snapshot encodes to the very text the sender's would.
// On a save the Base64 media texts are passed along as they are and copied by the structured
// clone; a load moves each item's Base64 as bytes instead (see loaded-items). A structured clone
// is one task, whose cost grows faster than its size, so a large snapshot crosses as several
// messages: one per evidence item, then the rest.
import { DiagnosticCase } from '../../../domain/diagnostic-case';
import { FormatException } from '../../../domain/errors';
import { Evidence } from '../../../domain/evidence';
import { JsonNumber } from '../../../domain/json';
import type { JsonMap, JsonRecord, JsonValue } from '../../../domain/json';
import { asObject } from '../../../domain/json-read';
import { AppSnapshot } from '../../../domain/snapshot';
import { Vehicle } from '../../../domain/vehicle';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { WireJson, WireNumber, WireSnapshot } from '../../../worker/storage/storage-protocol';

export function toWire(value: JsonValue | JsonRecord): WireJson {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return { number: value.text };
  if (Array.isArray(value)) return value.map(toWire);
  const out = new Map<string, WireJson>();
  const entries =
    value instanceof Map ? (value as JsonMap).entries() : Object.entries(value as JsonRecord);
  for (const [key, item] of entries) {
    // Members left undefined are not written, as the encoder does.
    if (item !== undefined) out.set(key, toWire(item));
  }
  return out;
}

export function fromWire(value: WireJson): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return (value as readonly WireJson[]).map(fromWire);
  if (value instanceof Map) {
    const out = new Map<string, JsonValue>();
    for (const [key, item] of value as ReadonlyMap<string, WireJson>) out.set(key, fromWire(item));
    return out;
  }
  return JsonNumber.lexeme((value as WireNumber).number);
}

/**
 * Gives the event loop a turn whenever a slice of work has run for a while, so that a large
 * snapshot is converted in many short tasks rather than one long one.
 */
export class TimeSlicer {
  private _sliceStart = performance.now();

  constructor(private readonly _sliceMs = 8) {}

  async pause(): Promise<void> {
    if (performance.now() - this._sliceStart < this._sliceMs) return;
    await nextTask();
    this._sliceStart = performance.now();
  }
}

function nextTask(): Promise<void> {
  // A message to oneself runs as a new task, without the clamping of nested timers.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The records' JSON objects, converted one record at a time between pauses. */
export async function recordsToWire(
  records: readonly { toJson(): JsonRecord }[],
  slicer = new TimeSlicer(),
): Promise<WireJson[]> {
  const out: WireJson[] = [];
  for (const record of records) {
    out.push(toWire(record.toJson()));
    await slicer.pause();
  }
  return out;
}

export async function snapshotToWire(
  snapshot: AppSnapshot,
  slicer = new TimeSlicer(),
): Promise<WireSnapshot> {
  return {
    vehicles: await recordsToWire(snapshot.vehicles, slicer),
    cases: await recordsToWire(snapshot.cases, slicer),
    evidence: await recordsToWire(snapshot.evidence, slicer),
  };
}

/**
 * One record rebuilt with its own reader, for a receiver that takes records as they come;
 * failures are reported as `snapshotFromWire` reports them.
 */
export function recordFromWire<T>(item: WireJson, what: string, reader: (object: JsonMap) => T): T {
  try {
    return reader(asObject(fromWire(item), what));
  } catch (error) {
    throw asFormatFailure(error);
  }
}

function asFormatFailure(error: unknown): FormatException {
  if (error instanceof FormatException) return error;
  return new FormatException(DomainMessages.current.records.invalidDataFormat, { cause: error });
}

/**
 * Rebuilds the snapshot with the records' own readers. Like the snapshot's text reader, it
 * passes format errors on and reports any other mismatch as invalid data.
 */
export async function snapshotFromWire(
  wire: WireSnapshot,
  slicer = new TimeSlicer(),
): Promise<AppSnapshot> {
  const read = async <T>(
    items: readonly WireJson[],
    what: string,
    reader: (object: JsonMap) => T,
  ) => {
    const out: T[] = [];
    for (const [index, item] of items.entries()) {
      out.push(reader(asObject(fromWire(item), `${what}[${index}]`)));
      await slicer.pause();
    }
    return out;
  };
  try {
    return new AppSnapshot({
      vehicles: await read(wire.vehicles, 'vehicles', (object) => Vehicle.fromJson(object)),
      cases: await read(wire.cases, 'cases', (object) => DiagnosticCase.fromJson(object)),
      evidence: await read(wire.evidence, 'evidence', (object) => Evidence.fromJson(object)),
    });
  } catch (error) {
    throw asFormatFailure(error);
  }
}
