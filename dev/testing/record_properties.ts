import fc from 'fast-check';
import { expect } from 'vitest';
import {
  parseJsonObject,
  parseJsonObjectLossless,
  stringifyJson,
  type JsonObject,
} from '../../src/platform/json.ts';

interface WrittenRecord {
  toJson(): JsonObject;
}

interface RecordReader {
  fromJson(json: JsonObject): WrittenRecord;
}

/** The JSON text a record writes, ids digit for digit: records compare by it. */
export function writtenText(record: WrittenRecord): string {
  return stringifyJson(record.toJson());
}

/** The sample with some keys dropped, some replaced by the given values and some unknown ones added. */
function mutationsOf(sample: JsonObject, value: fc.Arbitrary<unknown>): fc.Arbitrary<JsonObject> {
  const keys = Object.keys(sample);
  return fc
    .record({
      dropped: fc.subarray(keys),
      replaced: fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 3 }),
      added: fc.dictionary(fc.string(), value, { maxKeys: 3 }),
    })
    .map(({ dropped, replaced, added }) => {
      const json: JsonObject = { ...added, ...sample };
      for (const key of dropped) delete json[key];
      return Object.assign(json, replaced);
    });
}

function expectRoundTrip(reader: RecordReader, record: WrittenRecord): void {
  const written = writtenText(record);
  expect(writtenText(reader.fromJson(record.toJson()))).toBe(written);
  expect(writtenText(reader.fromJson(parseJsonObjectLossless(written)!))).toBe(written);
}

/**
 * The properties every reader keeps, on the sample mutated at random and on random objects: a read
 * either succeeds or fails with a TypeError, whatever it is given; what it reads is written back and
 * read again unchanged; and the text of the input reads alike from a plain and from a lossless parse.
 */
export function checkReaderProperties(reader: RecordReader, sample: JsonObject, numRuns = 200): void {
  const anyInput = fc.oneof(
    mutationsOf(sample, fc.anything()),
    fc.dictionary(fc.string(), fc.anything(), { maxKeys: 5 }),
  );
  fc.assert(
    fc.property(anyInput, (json) => {
      let record: WrittenRecord;
      try {
        record = reader.fromJson(json);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
        return;
      }
      expectRoundTrip(reader, record);
    }),
    { numRuns },
  );

  fc.assert(
    fc.property(mutationsOf(sample, fc.jsonValue()), (json) => {
      const text = JSON.stringify(json);
      const read = (parsed: JsonObject) => {
        try {
          return writtenText(reader.fromJson(parsed));
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return undefined;
        }
      };
      const plain = read(parseJsonObject(text)!);
      // A lossless parse reads what a plain one reads, and ids beyond 2^53 that a plain one refuses.
      if (plain !== undefined) expect(read(parseJsonObjectLossless(text)!)).toBe(plain);
    }),
    { numRuns },
  );
}
