/*
 * Asks two servers for the Android and iOS link files, one started with app settings and one
 * without. The settings go through readSettings, so the path from environment values to the
 * published JSON is tested as a whole. Both servers are only read from, so the tests can share
 * them in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/settings.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Thirty-one pairs with colons and a last one without make 32 bytes, the length of a SHA-256
 * fingerprint.
 */
const FINGERPRINT = `${'AB:'.repeat(31)}CD`;
const FILES = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

describe('the .well-known files that let the phones open recipe and book links in the app', () => {
  let claimed: TestServer;
  let unclaimed: TestServer;
  before(async () => {
    const appLinks = readSettings({
      ANDROID_APP_ID: 'com.example.recipes',
      ANDROID_CERT_FINGERPRINTS: FINGERPRINT,
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'com.example.recipes',
    }).appLinks;
    // Any other GET outside the API answers a page (the app's, or how to build it): a missing route would show as 200.
    [claimed, unclaimed] = await Promise.all([startServer({ appLinks }), startServer()]);
  });
  after(() => Promise.all([claimed.close(), unclaimed.close()]));

  it('answers both as JSON, straight (no redirect), with exactly what the phones read', async () => {
    // The answers keep the order of FILES: Android first, then iOS.
    const answers = await Promise.all(FILES.map((url) => claimed.app.inject({ method: 'GET', url })));
    for (const res of answers) {
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(res.headers['location'], undefined);
    }
    assert.deepEqual(answers[0]!.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.recipes', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    // The same app and paths appear twice, as appIDs with components and as appID with paths,
    // because older iOS versions read only the second form.
    assert.deepEqual(answers[1]!.json(), {
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.example.recipes'],
            components: [{ '/': '/r/*' }, { '/': '/b/*' }],
            appID: 'ABCDE12345.com.example.recipes',
            paths: ['/r/*', '/b/*'],
          },
        ],
      },
    });
  });

  it('without the settings answers 404, never the app page in their place', async () => {
    for (const url of FILES) {
      const res = await unclaimed.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      // The content type is checked along with the status, so an HTML page sent with a 404 would
      // fail as well.
      assert.match(String(res.headers['content-type']), /^application\/json/);
    }
  });
});
