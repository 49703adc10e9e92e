// The release sync's refusals and the phone's copy of the build, on small fixtures.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { copyPhoneBundle } from './phone-bundle.mjs';
import { loadReleaseInputs, placeholdersInBuild, releaseProblems } from './release-check.mjs';

const placeholders = { origin: 'https://recipes.example.com', oneSignalAppID: '00000000-0000-4000-8000-000000000000' };
const devApiKey = 'dev-key';
/**
 * Passes every check on the settings, so each refusal below comes only from the values its case
 * changes.
 */
const published = {
  app_url: 'https://api.sufra.app/api/',
  media_url: 'https://media.sufra.app/',
  share_link: 'https://sufra.app/get',
  oneSignalAppID: '3f6c1e9a-1111-4b2c-9d3e-123456789abc',
  olvo_key: 'a-key-of-our-own',
};
/**
 * `inputs` is spread last, so it can replace the link host, even with an explicit undefined.
 */
const check = (changes, inputs = {}) => releaseProblems({ settings: { ...published, ...changes }, placeholders, devApiKey, linkHost: 'sufra.app', ...inputs });

/**
 * Shared by the tests that write files, each in a subfolder of its own, and removed once all have
 * run.
 */
const work = mkdtempSync(join(tmpdir(), 'release-'));
after(() => rmSync(work, { recursive: true, force: true }));

describe('a release sync', () => {
  test('passes settings a publisher has filled in', () => {
    assert.deepEqual(check({}), []);
  });

  // Each case holds a label, the changed settings and one pattern for each expected problem, in
  // the order the check reports them: app_url before media_url.
  for (const [label, changes, named] of [
    ['the placeholder back-end', { app_url: 'https://recipes.example.com/api/', media_url: 'https://recipes.example.com/' }, [/^app_url .*settings\.ts\)$/, /^media_url .*settings\.ts\)$/]],
    ['the placeholder share link', { share_link: 'https://recipes.example.com/app' }, [/^share_link .*settings\.base\.ts\)$/]],
    ['the all-zero push id', { oneSignalAppID: placeholders.oneSignalAppID }, [/^oneSignalAppID .*all-zero/]],
    ['the development API key', { olvo_key: devApiKey }, [/^olvo_key is the published development key/]],
    ['a plain-http back-end', { app_url: 'http://10.0.0.2:8100/api/' }, [/^app_url is "http:\/\/10\.0\.0\.2:8100\/api\/", not an https:\/\/ URL/]],
  ]) {
    test(`refuses ${label}, naming each setting`, () => {
      const problems = check(changes);
      // The exact count catches an extra problem that the patterns would miss, and the joined
      // lines show up when it fails.
      assert.equal(problems.length, named.length, problems.join('\n'));
      named.forEach((pattern, i) => assert.match(problems[i], pattern));
    });
  }

  // The link host is not one of the settings, so it goes in through the second argument of
  // `check`.
  for (const [label, linkHost] of [['an unset link host', undefined], ['the placeholder link host', 'recipes.example.com']]) {
    test(`refuses ${label}`, () => {
      // Each problem line opens with the name of the setting, so the first word is enough to
      // identify it.
      assert.deepEqual(check({}, { linkHost }).map((line) => line.split(' ')[0]), ['APP_LINK_HOST']);
    });
  }

  test("refuses the repository's own settings, naming every placeholder in them", async () => {
    // Loads the real settings through tsx. The link host comes from the environment, so the last
    // name is reported only while APP_LINK_HOST is unset or equals the host in the repository's
    // placeholders.
    const problems = releaseProblems(await loadReleaseInputs());
    assert.deepEqual(
      problems.map((line) => line.split(' ')[0]),
      ['app_url', 'media_url', 'share_link', 'oneSignalAppID', 'olvo_key', 'APP_LINK_HOST'],
    );
  });

  test('finds the placeholders a build made before the settings were filled in still holds', () => {
    const web = join(work, 'stale');
    mkdirSync(join(web, 'media'), { recursive: true });
    writeFileSync(join(web, 'main-X.js'), `const s={app_url:"https://recipes.example.com/api/",olvo_key:"dev-key"}`);
    // Holds the push id in a file that is not .js, so the scan must not report it.
    writeFileSync(join(web, 'media', 'notes.txt'), placeholders.oneSignalAppID);
    // Results follow the fixed order of origin, push id, key, whatever order the files are read
    // in.
    assert.deepEqual(placeholdersInBuild(web, { placeholders, devApiKey }), [placeholders.origin, devApiKey]);
  });
});

describe("the phone's copy of the build", () => {
  test('holds every file but the compressed copies, and nothing left from the copy before', () => {
    const web = join(work, 'browser');
    mkdirSync(join(web, 'assets', 'i18n'), { recursive: true });
    for (const file of ['index.html', 'index.html.br', 'index.html.gz', 'main.js', 'main.js.br', 'assets/i18n/en.json', 'assets/i18n/en.json.gz', 'assets/logo.png']) {
      // Each file's content is its own path, as only the names matter here.
      writeFileSync(join(web, file), file);
    }
    const phone = join(work, 'phone');
    mkdirSync(phone);
    // Put there before the copy, to show that what the folder held earlier does not survive.
    writeFileSync(join(phone, 'old-chunk.js'), 'from the last build');
    copyPhoneBundle(web, phone);
    // A recursive listing includes folders, hence `assets` and `assets/i18n`. Sorting keeps the
    // comparison independent of the order in which they are read.
    assert.deepEqual(readdirSync(phone, { recursive: true }).map(String).sort(), ['assets', 'assets/i18n', 'assets/i18n/en.json', 'assets/logo.png', 'index.html', 'main.js']);
    // The compressed files are left out of the phone's folder only, not deleted from the source.
    assert.ok(existsSync(join(web, 'main.js.br')), 'the server keeps its copies');
  });
});
