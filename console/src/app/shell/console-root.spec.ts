/*
 * Runs the console's frame against a fake HTTP backend and a real router to check which sections a
 * role is shown and what happens when the session ends. setup answers the session request, creates
 * the frame and opens a recipes address; the tests then read the links or let a later request
 * fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConsoleApi, type StaffSession } from '../backend/console-api';
import { ConsoleRoot } from './console-root';
import { provideInterfaceLanguage } from './interface-language';
import { KeyValueStore, MemoryStore } from './platform/key-value-store';

/**
 * Stands in for the screen at any path, so no screen sends requests that expectOne would have to
 * tell apart.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

async function setup(role: StaffSession['role']) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideInterfaceLanguage(),
      { provide: KeyValueStore, useValue: new MemoryStore() },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const api = TestBed.inject(ConsoleApi);
  // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks for
  // it; awaiting first would hang.
  const signedIn = firstValueFrom(api.getSession());
  http.expectOne('/console/api/session').flush({ email: 'ed@example.com', role, csrf: 'c' });
  await signedIn;
  const fixture = TestBed.createComponent(ConsoleRoot);
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/recipes?q=soup');
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so a test reads the links as they are at that moment.
  const links = () => [...el.querySelectorAll('nav a')].map((a) => a.getAttribute('href'));
  return { http, api, router, fixture, links };
}

describe('ConsoleRoot', () => {
  // toEqual checks the order as well; only the admin gets /staff.
  it.each([
    ['admin', ['/recipes', '/books', '/tags', '/featured', '/media', '/staff']],
    ['editor', ['/recipes', '/books', '/tags', '/featured', '/media']],
    ['translator-ar', ['/recipes', '/books', '/tags', '/featured', '/media']],
  ] as const)('shows %s the sections of the console', async (role, expected) => {
    const { links } = await setup(role);
    expect(links()).toEqual(expected);
  });

  it('a session that ends under the editor leads to sign-in, and back to the same screen after', async () => {
    const { http, api, router, fixture, links } = await setup('editor');
    // The refusal is expected, so the rejection is turned into null and the test can go on.
    const expired = firstValueFrom(api.listRecipes()).catch(() => null);
    http.expectOne('/console/api/recipes').flush({ msgType: 'fail', msg: 'Please sign in again.' }, { status: 401, statusText: 'x' });
    await expired;
    await fixture.whenStable();
    // The navigation starts in an effect and is not awaited there, so the address is polled. The
    // back value is /recipes?q=soup, encoded to keep its own ? and = out of the outer query.
    await vi.waitFor(() => expect(router.url).toBe('/sign-in?back=%2Frecipes%3Fq%3Dsoup'));
    expect(links()).toEqual([]);
  });
});
