/*
 * Drives the favourites calls over HTTP against one server shared by the whole suite. Each test
 * signs up its own members, so lists start empty and tests do not see each other's entries.
 * Changes are checked by reading the list back, not just by the status of the call that made them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('favourites', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.close());

  it('lists entries in the order added, recipe ids as numbers like recipe ids, and adds a recipe once', async () => {
    const m = await s.signUp();
    assert.deepEqual((await s.post('recipes/favs/', {}, { session: m.session })).json, { favs: [] });
    // The second `'11'` must still answer 200 yet add nothing, so the list below is 11, 20 and not
    // 11, 20, 11.
    for (const id of ['11', '20', '11']) assert.equal((await s.post('recipes/add_fav/', { id }, { session: m.session })).status, 200);
    const { json } = await s.post('recipes/favs/', {}, { session: m.session });
    assert.deepEqual(json.favs.map((f: any) => f.recipe), [11, 20]);
    assert.ok(json.favs.every((f: any) => typeof f.id === 'number'));
  });

  it('removes by the entry id, not the recipe id', async () => {
    const m = await s.signUp();
    await s.post('recipes/add_fav/', { id: '5' }, { session: m.session });
    const [entry] = (await s.post('recipes/favs/', {}, { session: m.session })).json.favs;
    // If the two ids happened to be equal, sending the recipe id would remove the entry and the
    // 404 below would prove nothing.
    assert.notEqual(entry.id, 5, 'fixture: the entry id must differ from the recipe id');
    const byRecipe = await s.post('recipes/remove_fav/', { id: '5' }, { session: m.session });
    assert.equal(byRecipe.status, 404);
    assert.equal((await s.post('recipes/remove_fav/', { id: String(entry.id) }, { session: m.session })).status, 200);
    assert.deepEqual((await s.post('recipes/favs/', {}, { session: m.session })).json.favs, []);
  });

  it("refuses to remove another member's entry and leaves it in place", async () => {
    const owner = await s.signUp('Owner');
    const intruder = await s.signUp('Intruder');
    await s.post('recipes/add_fav/', { id: '20' }, { session: owner.session });
    const [entry] = (await s.post('recipes/favs/', {}, { session: owner.session })).json.favs;
    const { status, json } = await s.post('recipes/remove_fav/', { id: String(entry.id) }, { session: intruder.session });
    assert.equal(status, 404);
    assert.equal(json.msgType, 'fail');
    // Compares the whole entry, so a removal followed by a re-add under a new id would fail as
    // well.
    assert.deepEqual((await s.post('recipes/favs/', {}, { session: owner.session })).json.favs, [entry]);
    assert.deepEqual((await s.post('recipes/favs/', {}, { session: intruder.session })).json.favs, []);
  });

  it('refuses a recipe that does not exist', async () => {
    const m = await s.signUp();
    const { status, json } = await s.post('recipes/add_fav/', { id: '4242' }, { session: m.session });
    assert.equal(status, 404);
    assert.equal(json.msgType, 'fail');
    assert.deepEqual((await s.post('recipes/favs/', {}, { session: m.session })).json.favs, []);
  });
});
