/**
 * Resolves once `picture` is ready to draw and two frames have passed with it. decode() settles once
 * the picture has loaded and decoded (or failed to): "complete" alone is true while a loaded picture
 * is still being decoded, and the frame after it may lack it. A hidden tab draws no frames, so a
 * caller that must not wait for ever races this with a time-out.
 */
export function pictureDrawn(picture: HTMLImageElement | null, view = picture?.ownerDocument.defaultView): Promise<void> {
  if (!view || typeof view.requestAnimationFrame !== 'function') return Promise.resolve();
  const ready = picture && typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve();
  return ready.then(() => new Promise<void>((resolve) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve()))));
}
