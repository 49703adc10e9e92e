import type { CapacitorConfig } from '@capacitor/cli';
import { settings } from './src/environments/settings';

// A publisher's store build sets APP_ID / APP_NAME; scripts/cap-sync.mjs carries them into the
// native projects too, since `cap sync` alone never rewrites the Android application id or the
// iOS bundle id and display name that `cap add` wrote once.
const appId = process.env['APP_ID'] || 'com.qamardigital.sufrakitchen';
const appName = process.env['APP_NAME'] || settings.app_name;

const config: CapacitorConfig = {
  appId,
  appName,
  // CAP_WEB_DIR lets a run build and sync from a folder of its own instead of the shared app/dist.
  webDir: process.env['CAP_WEB_DIR'] || 'dist/app/browser',
  // Inline, self-starting video needs nothing here: Capacitor's iOS bridge already builds its
  // WKWebView with allowsInlineMediaPlayback = true and no media type requiring a user action,
  // and its Android bridge calls setMediaPlaybackRequiresUserGesture(false). Neither has a
  // config key any more; the <video> elements still need `playsinline`, `autoplay` and `muted`
  // where the browser's own autoplay policy asks for it.
  plugins: {
    SplashScreen: {
      // Start-up hides it once the platform is ready, so the first screen never flashes empty.
      launchAutoHide: false,
      backgroundColor: '#4e8ef7',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
