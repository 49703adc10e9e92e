/*
 * Checks that each edit of a book's recipes gives the right order in a new array and leaves its
 * input alone, and that the search drops recipes already in the book.
 */
import type { RecipeListItem } from '../../backend/console-api';
import { addRecipe, moveRecipe, recipesToAdd, removeRecipe } from './book-recipes';

/**
 * Not in numeric order, so an edit that sorted the ids would fail.
 */
const book = [12, 7, 30];

describe('a book’s recipe order', () => {
  it.each([
    ['the first recipe last', () => moveRecipe(book, 0, 2), [7, 30, 12]],
    ['the last recipe first', () => moveRecipe(book, 2, 0), [30, 12, 7]],
    ['a move past the end, ignored', () => moveRecipe(book, 1, 3), [12, 7, 30]],
    ['the middle recipe removed', () => removeRecipe(book, 1), [12, 30]],
    ['a new recipe added last', () => addRecipe(book, 5), [12, 7, 30, 5]],
    ['a recipe already there added again, ignored', () => addRecipe(book, 7), [12, 7, 30]],
  ])('%s', (_, edit, expected) => {
    const result = edit();
    expect(result).toEqual(expected);
    // Holds even for an ignored edit, which must return a copy.
    expect(result).not.toBe(book);
    expect(book).toEqual([12, 7, 30]);
  });

  it('offers only the recipes the book does not hold yet', () => {
    const found = [{ id: 7 }, { id: 8 }, { id: 30 }, { id: 2 }] as RecipeListItem[];
    expect(recipesToAdd(found, book).map((r) => r.id)).toEqual([8, 2]);
  });
});
