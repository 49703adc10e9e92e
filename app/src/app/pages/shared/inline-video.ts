type PlayableVideo = Pick<HTMLVideoElement, 'muted' | 'paused' | 'play'>;

/**
 * Starts a video inside the page by itself. Sound is tried first; where the platform only lets a
 * video start by itself without sound (Chromium without a prior tap, iOS and Android web views),
 * it starts muted instead, and the Arabic controls can still turn the sound on. The `muted`
 * property is set here because Angular's binding alone does not reliably reach the element before
 * the browser decides on autoplay.
 */
export async function playInline(video: PlayableVideo): Promise<'sound' | 'muted' | 'refused'> {
  if (!video.paused) return video.muted ? 'muted' : 'sound';
  try {
    await video.play();
    return video.muted ? 'muted' : 'sound';
  } catch {
    video.muted = true;
    try {
      await video.play();
      return 'muted';
    } catch (err) {
      console.warn('video: the platform refused to start it', err);
      return 'refused';
    }
  }
}
