import { Directive, computed, input } from '@angular/core';
import { type LangCode, directionOf } from '../../backend/lang-code';

/**
 * A field or cell holding catalogue text in one language. Its language and direction follow the
 * content, never the interface, and are set even when it is empty: `dir="auto"` would draw an
 * empty Arabic field left to right, and the cursor would start on the wrong side.
 */
@Directive({
  selector: '[appContentLang]',
  host: { '[attr.lang]': 'appContentLang()', '[attr.dir]': 'dir()' },
})
export class ContentLang {
  readonly appContentLang = input.required<LangCode>();
  protected readonly dir = computed(() => directionOf(this.appContentLang()));
}
