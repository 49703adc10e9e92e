/*
 * Checks that a field's language and direction come from the language given to the directive, not
 * from the interface. A small host component holds two fields with fixed languages and a div whose
 * language is a signal. The test runs once per interface language, switches to it, renders the
 * host and reads the attributes back from the DOM.
 */
import { Directionality } from '@angular/cdk/bidi';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { LangCode } from '../../backend/lang-code';
import { InterfaceLanguage, provideInterfaceLanguage } from '../../shell/interface-language';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import { ContentLang } from './content-lang';

@Component({
  imports: [ContentLang],
  template: `
    <input appContentLang="ar" aria-label="ar" value="">
    <textarea appContentLang="en" aria-label="en"></textarea>
    <div [appContentLang]="bound()"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Fields {
  readonly bound = signal<LangCode>('en');
}

describe('appContentLang', () => {
  it.each(['en', 'ar'] as const)('sets lang and dir on empty fields, whatever the interface language (%s)', async (ui) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideInterfaceLanguage(), { provide: KeyValueStore, useValue: new MemoryStore() }] });
    // The switch is awaited before the fixture exists, so the first render already happens under
    // the language being tested.
    await TestBed.inject(InterfaceLanguage).use(ui);
    const fixture = TestBed.createComponent(Fields);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    const ar = el.querySelector('input')!;
    const en = el.querySelector('textarea')!;
    expect([ar.value, ar.lang, ar.dir]).toEqual(['', 'ar', 'rtl']);
    expect([en.value, en.lang, en.dir]).toEqual(['', 'en', 'ltr']);
    expect(el.querySelector('[dir=auto]')).toBeNull();
    // The interface itself did change, which the fields above ignored.
    expect(document.documentElement.dir).toBe(ui === 'ar' ? 'rtl' : 'ltr');
    expect(TestBed.inject(Directionality).value).toBe(ui === 'ar' ? 'rtl' : 'ltr');

    // Writing the signal is enough to have the OnPush host rendered again, so the div must go from
    // en and ltr to ar and rtl without a detectChanges call.
    fixture.componentInstance.bound.set('ar');
    await fixture.whenStable();
    const bound = el.querySelector('div')!;
    expect([bound.lang, bound.dir]).toEqual(['ar', 'rtl']);
  });
});
