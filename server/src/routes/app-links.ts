// The phones' proof that this server's recipe and book addresses belong to the app: Android reads
// /.well-known/assetlinks.json, iOS /.well-known/apple-app-site-association, both straight from the
// public host (no redirect, JSON) before they open such an address in the app instead of the
// browser. Both come from deployment settings; a deployment that sets none claims nothing.
import { LINK_SEGMENTS } from '@recipes/contracts/links';
import type { FastifyPluginAsync } from 'fastify';
import { fail, MESSAGES } from './answers.ts';

export interface AppLinkSettings {
  /** The Android app's package name and the SHA-256 fingerprints of the certificates it is signed with. */
  android: { packageName: string; fingerprints: string[] } | undefined;
  /** The iOS app as Apple names it: team id, a dot, bundle id. */
  ios: { appId: string } | undefined;
  /** The app's own URL scheme, for the pages' "Open in the app" button; without it the button is left out. */
  scheme: string | undefined;
  /** The store pages shown to visitors without the app. */
  stores: { appStore: string | undefined; googlePlay: string | undefined };
}

export interface AppLinkEnv {
  ANDROID_APP_ID?: string;
  ANDROID_CERT_FINGERPRINTS?: string;
  IOS_TEAM_ID?: string;
  IOS_BUNDLE_ID?: string;
  APP_SCHEME?: string;
  APP_STORE_URL?: string;
  PLAY_STORE_URL?: string;
}

const invalid = (message: string) => new Error(`The server's settings are not valid: ${message}`);
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The settings' app links; a half-given pair or a malformed fingerprint stops the start. */
export function readAppLinks(e: AppLinkEnv): AppLinkSettings {
  if (Boolean(e.ANDROID_APP_ID) !== Boolean(e.ANDROID_CERT_FINGERPRINTS)) {
    throw invalid('ANDROID_APP_ID and ANDROID_CERT_FINGERPRINTS go together; set both, or neither to claim no Android app');
  }
  if (Boolean(e.IOS_TEAM_ID) !== Boolean(e.IOS_BUNDLE_ID)) {
    throw invalid('IOS_TEAM_ID and IOS_BUNDLE_ID go together; set both, or neither to claim no iOS app');
  }
  const fingerprints = (e.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const bad = fingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) throw invalid(`ANDROID_CERT_FINGERPRINTS: "${bad}" is not a SHA-256 fingerprint (32 pairs of hex digits joined by ":")`);
  return {
    android: e.ANDROID_APP_ID ? { packageName: e.ANDROID_APP_ID, fingerprints } : undefined,
    ios: e.IOS_TEAM_ID && e.IOS_BUNDLE_ID ? { appId: `${e.IOS_TEAM_ID}.${e.IOS_BUNDLE_ID}` } : undefined,
    scheme: e.APP_SCHEME,
    stores: { appStore: e.APP_STORE_URL, googlePlay: e.PLAY_STORE_URL },
  };
}

/** The paths the app opens: every recipe and book address, in both languages. */
const APP_PATHS = Object.values(LINK_SEGMENTS).map((segment) => `/${segment}/*`);

export function assetLinks(android: NonNullable<AppLinkSettings['android']>): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: android.packageName, sha256_cert_fingerprints: android.fingerprints },
    },
  ];
}

export function appleAppSiteAssociation(ios: NonNullable<AppLinkSettings['ios']>): unknown {
  return {
    applinks: {
      // "components" for iOS 13 and later, "appID" with "paths" for the phones before.
      details: [{ appIDs: [ios.appId], components: APP_PATHS.map((path) => ({ '/': path })), appID: ios.appId, paths: APP_PATHS }],
    },
  };
}

const CACHE = 'public, max-age=3600';

export const appLinkRoutes =
  (links: AppLinkSettings): FastifyPluginAsync =>
  async (app) => {
    const files: [string, unknown][] = [
      ['/.well-known/assetlinks.json', links.android && assetLinks(links.android)],
      ['/.well-known/apple-app-site-association', links.ios && appleAppSiteAssociation(links.ios)],
    ];
    for (const [path, body] of files) {
      const bytes = body === undefined ? undefined : JSON.stringify(body);
      // Always a route of its own: unclaimed, the app's page fallback would answer 200 with HTML.
      app.get(path, async (_request, reply) => {
        if (bytes === undefined) return reply.code(404).send(fail(MESSAGES.notFound));
        return reply.type('application/json').header('cache-control', CACHE).send(bytes);
      });
    }
  };
