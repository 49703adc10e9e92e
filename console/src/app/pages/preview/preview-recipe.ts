// The recipe as the phone app reads the server's answer: the main media and ingredient lines of one
// language, and the steps in order. The answer is the app's own, so anything odd in it (a broken
// ingredients text, an unknown media kind) shows nothing there rather than failing the preview.
import type { Recipe, RecipeStep } from '@recipes/contracts';
import type { LangCode } from '../../backend/lang-code';
import { mediaUrl } from '../shared/media';

export interface ShownMedia {
  kind: 'img' | 'vid';
  url: string;
}

export function mainMedia(recipe: Recipe, lang: LangCode): ShownMedia | null {
  const kind = lang === 'ar' ? recipe.type_ar : recipe.type_en;
  const url = mediaUrl('recipes', (lang === 'ar' ? recipe.main_ar : recipe.main_en) ?? '');
  return url && (kind === 'img' || kind === 'vid') ? { kind, url } : null;
}

/** A step's picture comes from pictures/, its video from gallery/, as the app looks for them. */
export function stepMedia(step: RecipeStep): ShownMedia | null {
  const url = step.type === 'vid' ? mediaUrl('gallery', step.link ?? '') : mediaUrl('pictures', step.link ?? '');
  return url ? { kind: step.type === 'vid' ? 'vid' : 'img', url } : null;
}

/** The ingredients travel as a JSON text of records; each gives one line in the language shown. */
export function ingredientLines(text: unknown, lang: LangCode): string[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => {
      const line = lang === 'ar' ? item['ing_ar'] : item['ing_en'];
      return typeof line === 'string' || typeof line === 'number' ? String(line) : '';
    });
}

export function stepsOf(recipe: Recipe): RecipeStep[] {
  return Array.isArray(recipe.steps) ? recipe.steps.filter((s) => typeof s === 'object' && s !== null) : [];
}

/** Where the step view stands: "Step N of M", the bar's width, and which way it can still go. */
export interface StepPlace {
  /** From 0, always a real step while there is one. */
  index: number;
  number: number;
  total: number;
  /** The progress bar's width, in percent. */
  percent: number;
  canGoBack: boolean;
  canGoOn: boolean;
}

/** The place for a wanted index: past either end it stands on the nearest step; no steps, 0 of 0. */
export function stepPlace(wanted: number, total: number): StepPlace {
  if (!(total > 0)) return { index: 0, number: 0, total: 0, percent: 0, canGoBack: false, canGoOn: false };
  const index = Math.min(Math.max(Number.isInteger(wanted) ? wanted : 0, 0), total - 1);
  return { index, number: index + 1, total, percent: ((index + 1) / total) * 100, canGoBack: index > 0, canGoOn: index < total - 1 };
}
