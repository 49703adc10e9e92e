/*
 * Exercises onTabShownAgain in a bare component whose injector holds plain objects for IonTabs and
 * IonTab. The mount helper supplies an EventEmitter as the stream of tab changes and fixes this
 * screen's tab as 'fav'. Tests emit tab names through choose and count calls of the shared shown
 * spy.
 */
import { ChangeDetectionStrategy, Component, EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabs } from './nav-elements';
import { onTabShownAgain } from './tab-shown';

const shown = vi.fn();

@Component({ selector: 'app-tab-root', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TabRoot {
  constructor() {
    onTabShownAgain(shown);
  }
}

function mount(cover?: 'hidden' | 'page above') {
  // The spy lives at module level, so calls from an earlier test would otherwise be counted here.
  shown.mockClear();
  const changes = new EventEmitter<{ tab: string }>();
  TestBed.configureTestingModule({
    providers: [
      { provide: IonTabs, useValue: { ionTabsWillChange: changes } },
      { provide: IonTab, useValue: { tab: 'fav' } },
    ],
  });
  const fixture = TestBed.createComponent(TabRoot);
  const host = fixture.nativeElement as HTMLElement;
  if (cover === 'hidden') host.classList.add('ion-page-hidden');
  if (cover === 'page above') {
    // The cover goes after the host because a later sibling with class ion-page is what counts as
    // cover. The test removes it itself, since it was added outside the fixture.
    const above = host.insertAdjacentElement('afterend', Object.assign(document.createElement('page-pushed'), { className: 'ion-page' }))!;
    onTestFinished(() => above.remove());
  }
  return { fixture, choose: (...tabs: string[]) => tabs.forEach((tab) => changes.emit({ tab })) };
}

describe('onTabShownAgain', () => {
  it.each([
    [['fav'], 1],
    [['home', 'fav'], 1],
    [['books', 'fav', 'fav', 'home'], 1],
    [['fav', 'home', 'fav', 'books', 'fav'], 3],
    [['home', 'books'], 0],
  ])('tabs chosen %j: shown %i times', (tabs, times) => {
    // For books, fav, fav, home the count is 1: the second fav finds fav already selected.
    mount().choose(...tabs);
    expect(shown).toHaveBeenCalledTimes(times);
  });

  it.each(['hidden', 'page above'] as const)('stays quiet while a pushed screen covers this one (%s)', (cover) => {
    mount(cover).choose('home', 'fav');
    expect(shown).not.toHaveBeenCalled();
  });

  it('stops listening once the screen is gone', () => {
    const { fixture, choose } = mount();
    fixture.destroy();
    choose('home', 'fav');
    expect(shown).not.toHaveBeenCalled();
  });

  it('does nothing outside a tab', () => {
    TestBed.configureTestingModule({});
    expect(() => TestBed.createComponent(TabRoot)).not.toThrow();
  });
});
