// Writes into the built index.html the inline lines that apply a stored Arabic choice to the page
// (lang and dir) before any script runs: no left-to-right first frame, and no English font file
// fetched for an Arabic screen. The app applies the language itself once it has read the store;
// these lines only come first.
import { storeKeyLiteral, writeInlineScript } from './inline-script.mjs';

export function applyStoredLanguage(browserDir) {
  // A phone's store is not localStorage, and a broken entry leaves the page as built: never throw.
  writeInlineScript(
    browserDir,
    'data-stored-language',
    `try{if(JSON.parse(localStorage.getItem(${storeKeyLiteral('lang')}))==='ar'){var d=document.documentElement;d.lang='ar';d.dir='rtl'}}catch(e){}`,
  );
}
