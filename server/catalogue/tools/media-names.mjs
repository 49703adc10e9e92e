// One place that knows how a slug becomes a file name, shared by the catalogue writer and the
// renderers. A recipe's main video sits beside its pictures under images/recipes/ because that is
// where the app looks for main media; step videos go to videos/gallery/.
import { MEDIA_FOLDERS } from '@recipes/contracts';

export const mediaNames = {
  recipe(r) {
    const picture = `${r.slug}-main.jpg`;
    const video = `${r.slug}-main.mp4`;
    return {
      thumb: `${r.slug}-thumb.jpg`,
      main_ar: r.mainVideo === 'ar' ? video : picture,
      main_en: r.mainVideo === 'en' ? video : picture,
      step: (n, s) => `${r.slug}-step-${n + 1}.${s.vid ? 'mp4' : 'jpg'}`,
    };
  },
  book(b) {
    return { thumb: `${b.slug}-cover.jpg`, main: `${b.slug}-main.jpg` };
  },
};

// The app's media folders, without the trailing slash it joins URLs with: the tools join paths and
// print "folder/file". Contracts are TypeScript, so the tools run with `node --import tsx`.
export const folders = Object.fromEntries(Object.entries(MEDIA_FOLDERS).map(([key, folder]) => [key, folder.replace(/\/$/, '')]));
