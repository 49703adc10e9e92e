/*
 * Renders the real menu component and feeds it recipes over the event bus, as the app's screens
 * do. The bus, the tick record and the menu's control are root-wide, so a test can act on them
 * from outside and then read the result in the drawn page. Ionic's `toggle` and `close` are
 * replaced by spies where a test needs them, which leaves the waiting and the focus handling
 * around them as the things under test.
 */
import { ComponentRef } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Recipe } from '@recipes/contracts';
import { MenuController } from './root-elements';
import { FirstScreen } from './first-screen';
import { EventBus } from './platform/event-bus';
import { IngredientTicks } from './ingredient-ticks';
import { IngredientsMenu, IngredientsMenuControl } from './ingredients-menu';

/**
 * The ingredients are a JSON text, the form `parseIngredients` is given; the cast allows a recipe
 * with only the fields the menu reads.
 */
const soup = {
  id: 1,
  desc_ar: 'شوربة عدس',
  desc_en: 'Lentil soup',
  ingredients: JSON.stringify([
    { ing_ar: 'كوب عدس', ing_en: '1 cup lentils' },
    { ing_ar: 'بصلة', ing_en: '1 onion' },
  ]),
} as unknown as Recipe;

const salad = { id: 2, desc_ar: 'سلطة', desc_en: 'Salad', ingredients: JSON.stringify([{ ing_ar: 'خيار', ing_en: 'Cucumber' }]) } as unknown as Recipe;

describe('IngredientsMenu', () => {
  let fixture: ComponentFixture<IngredientsMenu>;
  let ref: ComponentRef<IngredientsMenu>;
  let bus: EventBus;

  // The language is set in two places because the menu reads both: the `lang` input picks the
  // description and the lines, while the translate service supplies the title and the label.
  async function open(lang: 'en' | 'ar') {
    ref.setInput('lang', lang);
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    // The menu's inside is built a task after the menu.
    await new Promise((r) => setTimeout(r, 0));
    // Must come after the timer: `built` is set in that later task, and until then the menu has no
    // header or list to find.
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  const lines = () => [...el().querySelectorAll('ion-item')].map((i) => i.textContent?.trim());

  beforeEach(() => {
    // The page the menu slides over, as AppRoot provides it.
    const content = document.body.appendChild(document.createElement('div'));
    // The same id as the default of the `contentId` input, which the tests leave alone.
    content.id = 'main-content';
    onTestFinished(() => content.remove());
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService({ lang: 'en' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'recipe-text-b': 'Ingredients' });
    translate.setTranslation('ar', { 'recipe-text-b': 'المقادير' });
    bus = TestBed.inject(EventBus);
    // The constructor subscribes to the bus here, so a recipe published from now on reaches the
    // menu even before it is drawn.
    fixture = TestBed.createComponent(IngredientsMenu);
    ref = fixture.componentRef;
  });

  it('holds exactly one menu, at the end side, with no swipe until asked', async () => {
    await open('ar');
    const menus = el().querySelectorAll('ion-menu');
    expect(menus.length).toBe(1);
    expect(menus[0].getAttribute('side')).toBe('end');
    expect(menus[0].swipeGesture).toBe(false);

    TestBed.inject(IngredientsMenuControl).setSwipe(true);
    fixture.detectChanges();
    expect((el().querySelector('ion-menu') as HTMLIonMenuElement).swipeGesture).toBe(true);
  });

  it('swaps the menu for a new one when the language in force changes', async () => {
    await open('en');
    const first = el().querySelector('ion-menu');
    await open('ar');
    const menus = el().querySelectorAll('ion-menu');
    expect(menus.length).toBe(1);
    // Compares the elements themselves: a menu that was kept and only given a new `lang` attribute
    // would fail here.
    expect(menus[0]).not.toBe(first);
    expect(menus[0].getAttribute('lang')).toBe('ar');
  });

  it.each([
    ['en', 'Ingredients', 'Lentil soup', ['1 cup lentils', '1 onion']],
    ['ar', 'المقادير', 'شوربة عدس', ['كوب عدس', 'بصلة']],
  ] as const)('in %s shows the title, the description and the lines of the language', async (lang, title, desc, expected) => {
    await open(lang);
    expect(el().querySelector('ion-title h2')?.textContent?.trim()).toBe(title);
    // The menu's landmark is named by its title, not by Ionic's English "menu".
    expect(el().querySelector('ion-menu')?.getAttribute('aria-label')).toBe(title);
    expect(el().querySelector('.description')).toBeNull();

    bus.publish('showIngredients', soup);
    fixture.detectChanges();
    expect(el().querySelector('.description')?.textContent).toBe(desc);
    expect(lines()).toEqual(expected);
    // The bracket form reaches a protected member. The menu keeps the very object it was sent, not
    // a copy.
    expect(fixture.componentInstance['recipe']()).toBe(soup);
  });

  it('replaces the content with the next recipe, even one whose ingredients do not parse', async () => {
    await open('en');
    bus.publish('showIngredients', soup);
    // Nothing is drawn between the two sends, so only the later recipe may show.
    bus.publish('showIngredients', salad);
    fixture.detectChanges();
    expect(el().querySelector('.description')?.textContent).toBe('Salad');
    expect(lines()).toEqual(['Cucumber']);

    // The unreadable list gives no lines, while the description still changes: the cucumber line
    // of the recipe before must not stay behind.
    bus.publish('showIngredients', { ...salad, desc_en: 'Broken', ingredients: '{oops' });
    fixture.detectChanges();
    expect(el().querySelector('.description')?.textContent).toBe('Broken');
    expect(lines()).toEqual([]);
  });

  it('keeps each recipe\'s ticks while another recipe fills the menu, and shows ticks made elsewhere', async () => {
    await open('en');
    const boxes = () => [...el().querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    // Sends the event by hand, always as a tick. The handler reads only `detail.checked`, so a box
    // that shows as checked afterwards got that from the tick record through the template.
    const tick = (i: number) => {
      boxes()[i].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
      fixture.detectChanges();
    };
    const ticked = () => boxes().map((b) => b.checked);
    bus.publish('showIngredients', soup);
    fixture.detectChanges();
    tick(1);
    expect(ticked()).toEqual([false, true]);
    expect(boxes()[1].classList).toContain('ticked');
    // The step view sends the same recipe again each time its button opens the menu.
    bus.publish('showIngredients', { ...soup });
    fixture.detectChanges();
    expect(ticked()).toEqual([false, true]);
    bus.publish('showIngredients', salad);
    fixture.detectChanges();
    // Places are counted per recipe, so the salad's single line starts unticked although the soup
    // has a tick.
    expect(ticked()).toEqual([false]);
    tick(0);
    bus.publish('showIngredients', soup);
    fixture.detectChanges();
    // Ticking place 0 of the salad has left place 0 of the soup alone.
    expect(ticked()).toEqual([false, true]);
    // The recipe's screen ticks through the same record, its id a digit text there.
    TestBed.inject(IngredientTicks).set('1', 0, true);
    fixture.detectChanges();
    expect(ticked()).toEqual([true, true]);
    bus.publish('showIngredients', salad);
    fixture.detectChanges();
    expect(ticked()).toEqual([true]);
  });

  it('comes with the recipe sent before it arrived, and a tap waits for it to be in the page', async () => {
    // The control resolves its wait once, when a menu has been rendered, and outlives the
    // component. The menu from `beforeEach` therefore goes before it is ever opened, so that the
    // tap below really has to wait.
    fixture.destroy();
    const control = TestBed.inject(IngredientsMenuControl);
    const menus = TestBed.inject(MenuController);
    const toggled = vi.spyOn(menus, 'toggle').mockResolvedValue(true);
    // The step view's button: the menu is asked to open and sent its recipe before it has loaded.
    const tap = control.toggle();
    bus.publish('showIngredients', soup);
    // True without awaiting anything: `toggle` marks the first screen drawn before its first
    // await.
    expect(TestBed.inject(FirstScreen).drawn()).toBe(true);
    await Promise.resolve();
    expect(toggled).not.toHaveBeenCalled();

    fixture = TestBed.createComponent(IngredientsMenu);
    ref = fixture.componentRef;
    await open('en');
    // Rendering the new menu is what lets the tap go on, well before the control's own time limit.
    await tap;
    expect(toggled).toHaveBeenCalledWith('ingredients');
    // This menu subscribed after the soup was sent, so its lines come from the control's
    // `lastShown`.
    expect(lines()).toEqual(['1 cup lentils', '1 onion']);
  });

  it('gives focus back to the control it was opened from once it has closed, by its close button or otherwise', async () => {
    await open('en');
    const control = TestBed.inject(IngredientsMenuControl);
    const menus = TestBed.inject(MenuController);
    vi.spyOn(menus, 'toggle').mockResolvedValue(true);
    const closed = vi.spyOn(menus, 'close').mockResolvedValue(true);
    const opener = document.body.appendChild(document.createElement('button'));
    onTestFinished(() => opener.remove());
    // Passing the button makes the control remember it as the place for focus to return to.
    await control.toggle(opener);

    el().querySelector<HTMLElement>('ion-button.close')!.click();
    expect(closed).toHaveBeenCalledWith('ingredients');
    // Escape, the backdrop and the close button all end in Ionic's ionDidClose.
    el().querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionDidClose', { detail: {} }));
    // Focus moves in a timer of its own, so right after the event it has not moved yet; the timer
    // awaited next is queued later and runs after it.
    expect(document.activeElement).not.toBe(opener);
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(opener);

    // Gone with its screen: nothing to go back to.
    opener.remove();
    opener.blur();
    // Called directly this time. The test still holds the button, so the control's weak reference
    // can find it, but it is no longer in the page and gets no focus.
    control.menuClosed();
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(document.body);
  });

  it('stops listening once destroyed', async () => {
    await open('en');
    // Taken before the fixture goes, so that its signal can still be read afterwards. No recipe
    // was sent earlier, so null means the late one was not received.
    const menu = fixture.componentInstance;
    fixture.destroy();
    bus.publish('showIngredients', soup);
    expect(menu['recipe']()).toBeNull();
  });
});
