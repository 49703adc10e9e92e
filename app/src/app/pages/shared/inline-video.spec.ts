/*
 * Exercises the autoplay fallback against a fake video whose play call can refuse. The outcome,
 * the final muted state and the number of attempts are checked together, since a refused first try
 * must lead to exactly one muted retry.
 */
import { playInline } from './inline-video';

function fakeVideo(refusals: ('sound' | 'always')[] = []) {
  const video = {
    muted: false,
    paused: true,
    play: vi.fn(async () => {
      // The muted state is read at call time, so "sound" fails the first try and lets the muted
      // retry through.
      if (refusals.includes('always') || (refusals.includes('sound') && !video.muted)) throw new DOMException('no', 'NotAllowedError');
      video.paused = false;
    }),
  };
  return video;
}

describe('playInline', () => {
  it.each([
    ['a platform that allows sound', [], 'sound', false, 1],
    ['a platform that starts videos only muted', ['sound'], 'muted', true, 2],
    ['a platform that refuses outright', ['always'], 'refused', true, 2],
  ] as const)('on %s', async (_label, refusals, outcome, muted, plays) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const video = fakeVideo([...refusals]);
    await expect(playInline(video)).resolves.toBe(outcome);
    expect(video.muted).toBe(muted);
    expect(video.play).toHaveBeenCalledTimes(plays);
  });

  it('leaves a video that already plays alone', async () => {
    const video = fakeVideo();
    video.paused = false;
    await playInline(video);
    expect(video.play).not.toHaveBeenCalled();
  });
});
