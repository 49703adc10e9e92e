// A returning member's start opens the tabs, whose scripts the start-up script only asks for once
// it has run and read the store; on a phone link that is a train of round trips, one for each level
// of imports behind the tabs. This step writes a few lines into the built index.html that read the
// same store entry before any script has run and, when a session is there, ask for every one of
// those scripts at once (modulepreload), beside the start-up script. A first start asks for none.
import { storeKeyLiteral, writeInlineScript } from './inline-script.mjs';
import { memberStartScripts } from './start-scripts.mjs';

/** Writes the lines into BROWSER_DIR/index.html; returns the files they preload. */
export function preloadMemberStart(browserDir, stats) {
  const files = memberStartScripts(stats);
  // A phone's store is not localStorage, and a broken entry only means no head start: never throw.
  writeInlineScript(
    browserDir,
    'data-member-start',
    `try{var s=localStorage.getItem(${storeKeyLiteral('session')});if(s&&JSON.parse(s))${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}catch(e){}`,
  );
  return files;
}
