import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchbarLabels } from './searchbar-labels';

// A bare element in place of Ionic's, so the test draws the bar's insides the way Ionic does.
@Component({
  imports: [SearchbarLabels],
  template: `<ion-searchbar [placeholder]="placeholder()" [appSearchbarLabels]="clear()" />`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly placeholder = signal('ابحث في المطبخ');
  readonly clear = signal('مسح نص البحث');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchbarLabels', () => {
  it('names the field by its placeholder and the clear button by its text, again after each render of the bar', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Ionic draws its field and clear button after the element is in the page, with names of its own.
    bar.innerHTML = '<div><input class="searchbar-input" aria-label="search text"><button class="searchbar-clear-button" aria-label="reset"></button></div>';
    await settle();
    const names = () => [...bar.querySelectorAll('input, button')].map((el) => el.getAttribute('aria-label'));
    expect(names()).toEqual(['ابحث في المطبخ', 'مسح نص البحث']);

    bar.querySelector('input')!.setAttribute('aria-label', 'search text');
    await settle();
    expect(names()).toEqual(['ابحث في المطبخ', 'مسح نص البحث']);

    fixture.componentInstance.placeholder.set('Search Kitchen');
    fixture.componentInstance.clear.set('Clear search');
    fixture.detectChanges();
    // Ionic puts a new placeholder on its field.
    bar.querySelector('input')!.setAttribute('placeholder', 'Search Kitchen');
    await settle();
    expect(names()).toEqual(['Search Kitchen', 'Clear search']);
  });
});
