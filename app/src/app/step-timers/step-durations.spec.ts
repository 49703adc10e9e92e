import { captionText, clockText, findDurations } from '@recipes/contracts/step-durations';

const MIN = 60;
const HOUR = 3600;

describe('findDurations', () => {
  // [caption text, words found, seconds the timer runs, lower end of a range]
  it.each<[string, string, number, number?]>([
    ['Simmer for 5 minutes.', '5 minutes', 5 * MIN],
    ['Rest 5 mins', '5 mins', 5 * MIN],
    ['Stir for 1 minute', '1 minute', MIN],
    ['Bake for 1 hour', '1 hour', HOUR],
    ['Braise 1½ hours', '1½ hours', 1.5 * HOUR],
    ['Braise 1.5 hours', '1.5 hours', 1.5 * HOUR],
    ['Chill for an hour.', 'an hour', HOUR],
    ['Rest half an hour', 'half an hour', 30 * MIN],
    ['Roast 1 hour 30 minutes', '1 hour 30 minutes', 90 * MIN],
    ['Roast 1 hour and 15 minutes', '1 hour and 15 minutes', 75 * MIN],
    ['Simmer 10–15 minutes', '10–15 minutes', 15 * MIN, 10 * MIN],
    ['Simmer 10-15 min', '10-15 min', 15 * MIN, 10 * MIN],
    ['Prove 3 to 4 hours', '3 to 4 hours', 4 * HOUR, 3 * HOUR],
    ['Blend 45 seconds', '45 seconds', 45],
    ['cook the garlic for a minute', 'a minute', MIN],
    ['wait two minutes, then stir', 'two minutes', 2 * MIN],
    ['an hour and a half in the oven', 'an hour and a half', 1.5 * HOUR],
    ['Fry at 180 °C for about 4 minutes', '4 minutes', 4 * MIN],
    ['Blend for half a minute', 'half a minute', 30],
    ['Rest a quarter of an hour', 'a quarter of an hour', 15 * MIN],
  ])('en %j finds %j', (text, words, seconds, fromSeconds) => {
    const [found, ...more] = findDurations(text, 'en');
    expect(more).toEqual([]);
    expect(found).toMatchObject({ text: words, seconds });
    expect(found.fromSeconds).toBe(fromSeconds);
  });

  it.each<[string, string, number, number?]>([
    ['نقلّب 5 دقائق', '5 دقائق', 5 * MIN],
    ['نطهوه 10 دقيقة', '10 دقيقة', 10 * MIN],
    ['نتركه ١٠ دقائق', '١٠ دقائق', 10 * MIN],
    ['ونغطّي القدر دقيقة ليتشرّب العطر', 'دقيقة', MIN],
    ['نطحن الحمص دقيقتين', 'دقيقتين', 2 * MIN],
    ['يكفي دقيقتان', 'دقيقتان', 2 * MIN],
    ['على نار هادئة ساعة.', 'ساعة', HOUR],
    ['نتركه ساعتين', 'ساعتين', 2 * HOUR],
    ['نخبزه نصف ساعة', 'نصف ساعة', 30 * MIN],
    ['اتركه على نار هادئة ربع ساعة', 'ربع ساعة', 15 * MIN],
    ['نتركه ثلث ساعة', 'ثلث ساعة', 20 * MIN],
    ['نطهوه ساعة ونصف', 'ساعة ونصف', 90 * MIN],
    ['نطهوه ساعة وربع', 'ساعة وربع', 75 * MIN],
    ['نطهوه ساعة و30 دقيقة', 'ساعة و30 دقيقة', 90 * MIN],
    ['نتركه 10-15 دقيقة', '10-15 دقيقة', 15 * MIN, 10 * MIN],
    ['نتركه من 10 إلى 15 دقيقة', 'من 10 إلى 15 دقيقة', 15 * MIN, 10 * MIN],
    ['نخفق 30 ثانية', '30 ثانية', 30],
    ['نقلّب خمس دقائق', 'خمس دقائق', 5 * MIN],
    ['نطهوه لدقيقتين', 'دقيقتين', 2 * MIN],
    // Vowel marks and a hamza-less spelling are the same words.
    ['نتركه ساعةً كاملة', 'ساعةً', HOUR],
    ['نقلّب 3 دقايق', '3 دقايق', 3 * MIN],
    ['في فرن 180 درجة 4 دقائق', '4 دقائق', 4 * MIN],
    ['نخبزه ساعة إلا ربع', 'ساعة إلا ربع', 45 * MIN],
    ['نتركه 10 أو 15 دقيقة', '10 أو 15 دقيقة', 15 * MIN, 10 * MIN],
    ['نقلّب نصف دقيقة', 'نصف دقيقة', 30],
  ])('ar %j finds %j', (text, words, seconds, fromSeconds) => {
    const [found, ...more] = findDurations(text, 'ar');
    expect(more).toEqual([]);
    expect(found).toMatchObject({ text: words, seconds });
    expect(found.fromSeconds).toBe(fromSeconds);
  });

  it.each([
    ['en', 'Preheat the oven to 180 °C'],
    ['en', 'Bake at 350°F'],
    ['en', 'Add 2 cups of flour and 4 eggs'],
    ['en', 'Add 4½ cups of the broth'],
    ['en', 'cook for another minute or a few seconds'],
    ['en', 'Serves 4 to 6'],
    ['en', 'Takes 0 minutes'],
    ['en', 'Marinate for 72 hours'],
    ['ar', 'في فرن حرارته 180 درجة'],
    ['ar', 'نضيف 2 كوب دقيق و4 بيضات'],
    ['ar', 'نضيف 4 أكواب ونصف من المرق'],
    ['ar', 'نقلّب ثواني'],
    ['ar', 'نقلّب مرة ثانية'],
    ['ar', 'نضبط الساعة'],
    // A caption's time is found in its own language only.
    ['ar', 'Simmer for 10 minutes'],
    ['en', 'نتركه 10 دقائق'],
  ])('%s %j names no duration', (lang, text) => {
    expect(findDurations(text, lang)).toEqual([]);
  });

  it('finds every time in a caption, in reading order, each at its own unit', () => {
    expect(findDurations('Bake 20 minutes, then 10 minutes uncovered and rest 1 hour', 'en').map((d) => d.seconds)).toEqual([20 * MIN, 10 * MIN, HOUR]);
    expect(findDurations('نقلّب البصل 8 دقائق، ثم نطهوه ساعة', 'ar').map((d) => d.seconds)).toEqual([8 * MIN, HOUR]);
  });

  it('names the upper end of a range as the time the timer runs', () => {
    expect(findDurations('Simmer 10–15 minutes', 'en')[0].timerText).toBe('15 minutes');
    expect(findDurations('من 10 إلى 15 دقيقة', 'ar')[0].timerText).toBe('15 دقيقة');
  });

  it.each([null, undefined, 42, '', '   '])('reads %j as no caption', (text) => {
    expect(findDurations(text, 'en')).toEqual([]);
  });
});

describe('captionText', () => {
  it.each([
    ['<b>Simmer</b> for <i>10</i> minutes', 'Simmer for 10 minutes'],
    ['<span title="5 minutes">Stir</span>', 'Stir'],
    ['Heat<br>5 minutes', 'Heat 5 minutes'],
    ['<!-- 5 minutes -->Stir', 'Stir'],
    ['Salt &amp; pepper, 3&nbsp;mins &#8211; done', 'Salt & pepper, 3 mins – done'],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    expect(captionText(html)).toBe(text);
  });

  it('finds a time split by markup but none hidden in it', () => {
    expect(findDurations(captionText('<b>10</b> minutes <span lang="5 minutes">stir</span>'), 'en').map((d) => d.text)).toEqual(['10 minutes']);
  });
});

describe('clockText', () => {
  it.each([
    [600, '10:00'],
    [599.2, '10:00'],
    [65, '1:05'],
    [3723, '1:02:03'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
