/*
 * Checks the path of an edit from the local copy to the server and back. A change is written to
 * the stash at once, waits for a delay and is then sent with the version it was made on; the
 * answer decides whether the copy is dropped, sent again or held for the person. The server is a
 * fake whose answers the tests give by hand, and time moves only when a test advances it, so each
 * state between sending and answering can be looked at. The mapping from errors to outcomes is
 * tested separately, without an autosave.
 */
import { TestBed } from '@angular/core/testing';
import { ApiRefusal, ApiUnreachable } from '../../backend/api-errors';
import { AUTOSAVE_DELAY_MS, DraftAutosave, outcomeOf, RETRY_DELAY_MS, type SaveOutcome } from './draft-autosave';
import { KeyValueStore, MemoryStore } from '../../shell/platform/key-value-store';
import type { RecipeDoc } from '../../backend/console-api';
import { RecipeStash } from './draft-stash';
import type { ConflictCurrent } from './draft-autosave';

type DraftRecipe = RecipeDoc['draft'];

/**
 * Only the title varies, so the title alone tells which draft was sent or kept. The id matches the
 * one setUp gives the autosave and reads from the stash.
 */
const draft = (title_en: string): DraftRecipe => ({
  id: 7,
  title_en,
  title_ar: 'حساء',
  desc_en: '',
  desc_ar: '',
  thumb_en: 'soup.jpg',
  thumb_ar: 'soup.jpg',
  type_en: 'img',
  type_ar: 'img',
  main_en: 'soup.jpg',
  main_ar: 'soup.jpg',
  tags: [],
  ingredients: [{ ing_en: 'water', ing_ar: 'ماء' }],
  steps: [],
});

/** A server whose answers the test gives, one save at a time. */
function fakeServer() {
  const sent: { version: number; title: string; answer: (outcome: SaveOutcome) => Promise<void> }[] = [];
  // The promise stays open until the test calls answer, which keeps a save travelling for as long
  // as a test needs.
  const send = (version: number, d: DraftRecipe) =>
    new Promise<SaveOutcome>((resolve) => {
      sent.push({
        version,
        title: d.title_en,
        // Lets the autosave's own continuation run before the test looks.
        answer: async (outcome) => {
          resolve(outcome);
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  return { sent, send };
}

function setUp(version = 3) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: new MemoryStore() }] });
  const stash = TestBed.inject(RecipeStash);
  const server = fakeServer();
  const autosave = new DraftAutosave(7, version, stash, server.send);
  // The stash is read afresh on each call, so a test sees the copy as it is at that moment.
  return { stash, server, autosave, local: () => stash.read(7) };
}

describe('DraftAutosave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the local copy until the server confirms the save, then drops it', async () => {
    const { server, autosave, local } = setUp();
    autosave.change(draft('Soup'));
    expect(local()).toMatchObject({ base: 3, draft: { title_en: 'Soup' } });
    expect(autosave.status()).toBe('pending');

    // One millisecond short of the delay nothing may have gone; the next one sends it.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
    expect(server.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent.map((s) => [s.version, s.title])).toEqual([[3, 'Soup']]);
    expect(autosave.status()).toBe('saving');
    expect(local()?.draft.title_en).toBe('Soup');

    await server.sent[0].answer({ kind: 'saved', version: 4, warnings: [{ field: 'title_ar', problem: 'x' }] });
    expect(local()).toBeNull();
    expect(autosave.status()).toBe('saved');
    expect(autosave.baseVersion).toBe(4);
    expect(autosave.warnings()).toEqual([{ field: 'title_ar', problem: 'x' }]);
  });

  it('sends a burst of typing as one save of the last change', async () => {
    const { server, autosave } = setUp();
    for (const title of ['S', 'So', 'Sou', 'Soup']) {
      autosave.change(draft(title));
      // Each pause is half the delay, so every change must start the wait again. Counted from the
      // first change, the delay would run out in the second pause and send 'So'.
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS / 2);
    }
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    expect(server.sent.map((s) => s.title)).toEqual(['Soup']);
  });

  it('keeps a change made while a save travels, and sends it on the confirmed version', async () => {
    const { server, autosave, local } = setUp();
    autosave.change(draft('Soup'));
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    autosave.change(draft('Soup!'));

    await server.sent[0].answer({ kind: 'saved', version: 4, warnings: [] });
    expect(local()).toMatchObject({ base: 4, draft: { title_en: 'Soup!' } });
    // The second save goes out without the delay being waited for again: answering moves the clock
    // by 0 ms. It carries 4, the version just confirmed, since sending 3 again would be stale.
    expect(server.sent.map((s) => [s.version, s.title])).toEqual([[3, 'Soup'], [4, 'Soup!']]);

    await server.sent[1].answer({ kind: 'saved', version: 5, warnings: [] });
    expect(local()).toBeNull();
  });

  it('keeps the local copy through a dropped connection and sends it again', async () => {
    const { server, autosave, local } = setUp();
    autosave.change(draft('Soup'));
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await server.sent[0].answer({ kind: 'offline' });
    expect(autosave.status()).toBe('offline');
    expect(local()?.draft.title_en).toBe('Soup');

    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    // Nothing was confirmed, so the second attempt repeats version 3.
    expect(server.sent.map((s) => [s.version, s.title])).toEqual([[3, 'Soup'], [3, 'Soup']]);
    await server.sent[1].answer({ kind: 'saved', version: 4, warnings: [] });
    expect(local()).toBeNull();
  });

  it('keeps the local copy of a refused save without sending it again', async () => {
    const { server, autosave, local } = setUp();
    autosave.change(draft('Soup'));
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    const forbidden = new ApiRefusal(403, 'Your role does not allow this change.');
    await server.sent[0].answer({ kind: 'refused', error: forbidden });
    // Three retry delays pass, enough for a repeat to show if a refusal were treated like a lost
    // connection.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
    expect(server.sent).toHaveLength(1);
    expect(autosave.refusal()).toBe(forbidden);
    expect(local()?.draft.title_en).toBe('Soup');
  });

  describe('a stale save', () => {
    const current: ConflictCurrent = { version: 6, updated_by: 'rana@example.com', updated_at: 1_700_000_000_000, draft: draft('Broth') };

    // Leaves the autosave in conflict: its draft was made on version 3 while the server holds
    // version 6.
    async function conflicted() {
      const set = setUp();
      set.autosave.change(draft('Soup'));
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      await set.server.sent[0].answer({ kind: 'conflict', current });
      return set;
    }

    it('stops saving and keeps the local copy until the person decides', async () => {
      const { server, autosave, local } = await conflicted();
      expect(autosave.status()).toBe('conflict');
      expect(autosave.conflict()).toEqual(current);

      autosave.change(draft('Soup 2'));
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
      expect(server.sent).toHaveLength(1);
      // Edits made during the conflict still reach the local copy, and its base stays 3 until a
      // choice is made.
      expect(local()).toMatchObject({ base: 3, draft: { title_en: 'Soup 2' } });
    });

    it('saves the person’s latest draft on the current version when they keep theirs', async () => {
      const { server, autosave, local } = await conflicted();
      autosave.change(draft('Soup 2'));
      autosave.keepMine();
      // No timer is advanced here, so keepMine sends at once. It takes the draft typed during the
      // conflict, not the one that was rejected, and bases it on version 6.
      expect(server.sent.map((s) => [s.version, s.title])).toEqual([[3, 'Soup'], [6, 'Soup 2']]);
      expect(local()?.base).toBe(6);

      await server.sent[1].answer({ kind: 'saved', version: 7, warnings: [] });
      expect(local()).toBeNull();
      expect(autosave.conflict()).toBeNull();
    });

    it('drops the local copy and sends nothing when they take the current one', async () => {
      const { server, autosave, local } = await conflicted();
      expect(autosave.takeCurrent()?.draft).toEqual(draft('Broth'));
      expect(local()).toBeNull();
      expect(autosave.baseVersion).toBe(6);
      // The wait shows that no earlier change is left behind to be sent over the version just
      // taken.
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
      expect(server.sent).toHaveLength(1);

      autosave.change(draft('Broth with salt'));
      await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
      expect(server.sent.at(-1)).toMatchObject({ version: 6, title: 'Broth with salt' });
    });
  });
});

describe('outcomeOf', () => {
  const current = { version: 6, updated_by: 'rana@example.com', updated_at: 1_700_000_000_000, draft: { title_en: 'Broth' } };
  const refusal = (status: number, msg = '', answer: unknown = null) => new ApiRefusal(status, msg, [], null, answer);
  // The body does hold a current entry, but its version is a string and the other fields are
  // absent, so it cannot be offered as a conflict and counts as a refusal.
  const stale409 = refusal(409, 'stale', { msgType: 'fail', msg: 'stale', current: { version: 'x' } });
  const forbidden = refusal(403, 'You may only change the fields of your own language.');
  const bare400 = refusal(400);

  // The outcome decides what happens next: offline leads to another attempt, as for 503 and 429,
  // while refused stops, since the same draft would meet the same answer. An unknown error counts
  // as offline, so the change stays eligible for sending.
  it.each([
    ['no answer at all', new ApiUnreachable(), { kind: 'offline' }],
    ['a server error', refusal(503), { kind: 'offline' }],
    ['too many requests', refusal(429, 'Too many attempts. Please wait before trying again.'), { kind: 'offline' }],
    ['a stale save with the current version', refusal(409, 'stale', { msgType: 'fail', msg: 'stale', yours: 3, current }), { kind: 'conflict', current }],
    ['a 409 without a readable version', stale409, { kind: 'refused', error: stale409 }],
    ['a translator’s other language', forbidden, { kind: 'refused', error: forbidden }],
    ['a refusal without a sentence', bare400, { kind: 'refused', error: bare400 }],
    ['an unexpected throw', new TypeError('x'), { kind: 'offline' }],
  ])('reads %s', (_, err, outcome) => {
    expect(outcomeOf(err)).toEqual(outcome);
  });
});

describe('DraftAutosave.saveNow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends at once and resolves when the server has every change, even one typed meanwhile', async () => {
    const { server, autosave } = setUp();
    autosave.change(draft('Soup'));
    let done: boolean | null = null;
    // Not awaited, because the promise settles only after the answers given below; done stays null
    // until then.
    void autosave.saveNow().then((ok) => (done = ok));
    expect(server.sent).toHaveLength(1);
    autosave.change(draft('Soup!'));
    await server.sent[0].answer({ kind: 'saved', version: 4, warnings: [] });
    // The first save is confirmed, but 'Soup!' is still on its way, so reporting success now would
    // let a caller such as publish go ahead without it.
    expect(done).toBeNull();
    await server.sent[1].answer({ kind: 'saved', version: 5, warnings: [] });
    expect(done).toBe(true);
  });

  it('resolves false while the change could not go', async () => {
    const { server, autosave } = setUp();
    autosave.change(draft('Soup'));
    const done = autosave.saveNow();
    await server.sent[0].answer({ kind: 'offline' });
    // The clock is not moved to the retry, so the promise must settle on the first failed attempt.
    // The editor's publish and unpublish stop when they get false.
    expect(await done).toBe(false);
  });
});
