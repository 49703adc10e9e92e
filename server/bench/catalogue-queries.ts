// npm run bench:queries: the statements each catalogue answer runs and the time it takes to build
// and to serialise, at several catalogue sizes side by side. The statement count must not grow
// with the catalogue; serialising through the answer's schema is set against JSON.stringify.
//   BENCH_SIZES (20,1000,5000), BENCH_RUNS (30) builds per answer and size; SQLite in memory
import { SERVED_ANSWERS } from '@recipes/contracts/schemas';
import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import { CatalogueRepo } from '../src/db/catalogue-repo.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/sql.ts';
import { generateCatalogue } from '../test/support/catalogue-gen.ts';

const SIZES = (process.env['BENCH_SIZES'] ?? '20,1000,5000').split(',').map(Number);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 30);
// TypeBox schemas are plain JSON schemas; only their static types differ from the serialiser's.
const fastJson = (schema: object) => fastJsonStringify(schema as Schema) as (answer: unknown) => string;

/** The database with every statement counted. */
function counting(db: Database): { db: Database; statements: () => number } {
  let statements = 0;
  const counted: Database = Object.create(db) as Database;
  for (const name of ['all', 'get', 'run'] as const) {
    const call = db[name].bind(db) as (...args: unknown[]) => Promise<unknown>;
    Object.defineProperty(counted, name, { value: (...args: unknown[]) => (statements++, call(...args)) });
  }
  return { db: counted, statements: () => statements };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
async function time(fn: () => unknown): Promise<string> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples).toFixed(3);
}

const rows: Record<string, string | number>[] = [];
for (const size of SIZES) {
  const raw = await openDatabase(':memory:');
  await new CatalogueRepo(raw).replace(generateCatalogue({ seed: 1, recipes: size }));
  const { db, statements } = counting(raw);
  const repo = new CatalogueRepo(db);
  const first = await raw.get<{ id: number }>('SELECT id FROM recipes ORDER BY position LIMIT 1');
  const cases: [string, () => Promise<object>, (answer: unknown) => string][] = [
    ['recipes/', async () => ({ main: await repo.main(), Recipes: await repo.groups() }), fastJson(SERVED_ANSWERS.recipes)],
    ['recipes/recipe_tags/', async () => ({ tags: await repo.groupTags() }), fastJson(SERVED_ANSWERS.recipeTags)],
    ['recipes/tags/', async () => ({ tag_types: await repo.tagTypes(), main_tags: await repo.mainTags() }), fastJson(SERVED_ANSWERS.tags)],
    ['recipes/books', async () => ({ books: await repo.books() }), fastJson(SERVED_ANSWERS.books)],
    ['recipes/recipe/', async () => ({ recipe: await repo.recipe(first?.id ?? 1) }), fastJson(SERVED_ANSWERS.recipe)],
  ];
  for (const [name, build, serialise] of cases) {
    const before = statements();
    const answer = await build();
    const count = statements() - before;
    const viaSchema = serialise(answer);
    if (viaSchema !== JSON.stringify(answer)) throw new Error(`${name}: the schema's serialiser changed the answer`);
    rows.push({
      answer: name,
      recipes: size,
      statements: count,
      'build ms': await time(build),
      'schema ms': await time(() => serialise(answer)),
      'JSON.stringify ms': await time(() => JSON.stringify(answer)),
      'answer kB': (Buffer.byteLength(viaSchema) / 1024).toFixed(1),
    });
  }
  await raw.close();
}
console.table(rows);
