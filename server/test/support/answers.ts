// Answers as the raw bytes the server sends, recorded into test/fixtures/<set>-answers.json by
// scripts/record-answers.ts and held to those bytes by the comparison tests.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';

/** Label → "status content-type\nbody". */
export type Answers = Record<string, string>;

export const answerText = (res: LightMyRequestResponse): string => `${res.statusCode} ${String(res.headers['content-type'])}\n${res.body}`;

export const sha256Hex = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Answers too large to keep in a fixture are kept as their digests. */
export const digested = (answers: Answers): Answers =>
  Object.fromEntries(Object.entries(answers).map(([label, text]) => [label, `sha256:${sha256Hex(text)}`]));

const fixture = (set: string) => join(import.meta.dirname, `../fixtures/${set}-answers.json`);

export const readRecorded = <T>(set: string): T => JSON.parse(readFileSync(fixture(set), 'utf8')) as T;

export const writeRecorded = (set: string, recorded: unknown): void => writeFileSync(fixture(set), `${JSON.stringify(recorded, null, 1)}\n`);

/** The same labels in the same order, each answer the same bytes (or the same digest). */
export function assertSameAnswers(answers: Answers, expected: Answers): void {
  assert.deepEqual(Object.keys(answers), Object.keys(expected));
  for (const [label, answer] of Object.entries(answers)) {
    const want = expected[label]!;
    assert.equal(want.startsWith('sha256:') ? `sha256:${sha256Hex(answer)}` : answer, want, label);
  }
}
