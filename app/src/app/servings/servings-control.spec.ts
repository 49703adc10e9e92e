/*
 * Renders the servings control in English and drives it through its real buttons, then reads the
 * result from the page and from the ServingsChoice it shares with the component. The tests cover
 * the accessible naming, the steps up and down, and the behaviour at the lower limit.
 */
import { TestBed } from '@angular/core/testing';
import { screenProviders, useLanguage } from '../shell/screen-testing';
import { ServingsChoice, type ServingsRecipe } from './servings-choice';
import { ServingsControl } from './servings-control';

const TEXTS = { Servings: 'Servings', 'Fewer servings': 'Fewer servings', 'More servings': 'More servings' };

async function setup(recipe: ServingsRecipe) {
  TestBed.configureTestingModule({ providers: screenProviders() });
  useLanguage('en', TEXTS);
  const fixture = TestBed.createComponent(ServingsControl);
  fixture.componentRef.setInput('recipe', recipe);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Buttons are found by their translated label, so the texts above must hold the same wording.
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  const click = async (name: string) => {
    button(name).click();
    // The new number reaches the page only after change detection, so a test must await each click
    // before it reads.
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The component injects this same root instance, so a test can see what a tap stored.
  return { el, button, click, choice: TestBed.inject(ServingsChoice) };
}

describe('ServingsControl', () => {
  it('is a group named by its label, holding the number and its two buttons', async () => {
    const { el, button } = await setup({ id: 1, servings: 4 });
    const group = el.querySelector('[role="group"]')!;
    // The label's id carries a running number that differs between instances, so it is read from
    // the group instead of being written out here.
    expect(el.querySelector(`#${group.getAttribute('aria-labelledby')}`)?.textContent).toBe('Servings');
    expect(group.querySelector('output')?.textContent).toBe('4');
    expect(button('Fewer servings')).toBeTruthy();
    expect(button('More servings')).toBeTruthy();
  });

  it('changes the choice for its recipe, one serving a tap', async () => {
    const { el, click, choice } = await setup({ id: 1, servings: 4 });
    await click('More servings');
    await click('More servings');
    expect(el.querySelector('output')?.textContent).toBe('6');
    await click('Fewer servings');
    expect(choice.servingsOf({ id: 1, servings: 4 })).toBe(5);
    // The other recipe has the same servings but another id, and still shows its own 4: choices
    // are kept by id.
    expect(choice.servingsOf({ id: 2, servings: 4 })).toBe(4);
  });

  it('stops at one serving, saying so on the button that keeps the focus', async () => {
    const { el, button, click } = await setup({ id: 1, servings: 2 });
    button('Fewer servings').focus();
    await click('Fewer servings');
    // The first click goes from 2 to 1; the second still reaches the handler, which must leave the
    // number alone.
    await click('Fewer servings');
    expect(el.querySelector('output')?.textContent).toBe('1');
    expect(button('Fewer servings').getAttribute('aria-disabled')).toBe('true');
    // A button with the disabled attribute could lose the focus here; aria-disabled leaves it
    // focusable.
    expect(document.activeElement).toBe(button('Fewer servings'));
    await click('More servings');
    // Back at 2 the binding gives null, which removes the attribute rather than setting it to
    // "false".
    expect(button('Fewer servings').hasAttribute('aria-disabled')).toBe(false);
  });
});
