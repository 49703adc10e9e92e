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
    ['Roast 1 hr 15 min', '1 hr 15 min', 75 * MIN],
    ['Stir 2-3 minutes', '2-3 minutes', 3 * MIN, 2 * MIN],
    // A fraction with a slash is one number, not the last digit of it.
    ['Roast for 1 1/2 hours', '1 1/2 hours', 1.5 * HOUR],
    ['Cook for 1/2 hour', '1/2 hour', 30 * MIN],
    ['Steam for 3/4 hour', '3/4 hour', 45 * MIN],
    ['Boil 3 1/2 minutes', '3 1/2 minutes', 3.5 * MIN],
    ['Roast 1-1/2 hours', '1-1/2 hours', 1.5 * HOUR],
    ['Bake ½ hour', '½ hour', 30 * MIN],
    ['Braise 1 ½ hours', '1 ½ hours', 1.5 * HOUR],
    // Numbers in words, joined by a hyphen or a blank: not a range.
    ['Bake thirty-five minutes', 'thirty-five minutes', 35 * MIN],
    ['Bake twenty five minutes', 'twenty five minutes', 25 * MIN],
    ['Simmer forty five minutes', 'forty five minutes', 45 * MIN],
    ['Rest twelve minutes', 'twelve minutes', 12 * MIN],
    ['Braise one hundred minutes', 'one hundred minutes', 100 * MIN],
    ['Braise a hundred and twenty minutes', 'a hundred and twenty minutes', 2 * HOUR],
    ['Bake one and a half hours', 'one and a half hours', 1.5 * HOUR],
    ['Rest three quarters of an hour', 'three quarters of an hour', 45 * MIN],
    ['Rest a half-hour', 'a half-hour', 30 * MIN],
    // Short forms.
    ['Roast 1h30, then rest it', '1h30', 90 * MIN],
    ['Roast 1 h 15', '1 h 15', 75 * MIN],
    ['Roast 1h30m', '1h30m', 90 * MIN],
    ['Prove 2h', '2h', 2 * HOUR],
    ['Prove 2 hrs', '2 hrs', 2 * HOUR],
    ['Simmer 5 min', '5 min', 5 * MIN],
    ['Rest 10 mins', '10 mins', 10 * MIN],
    ['Blend 45 sec', '45 sec', 45],
    ['Bake 5 more minutes', '5 more minutes', 5 * MIN],
    ['Bake another 10 minutes', '10 minutes', 10 * MIN],
    ['Cook 10 minutes and 30 seconds', '10 minutes and 30 seconds', 10.5 * MIN],
    // Ranges: the words from the first number, the timer at the upper end.
    ['Stir 2 to 3 minutes', '2 to 3 minutes', 3 * MIN, 2 * MIN],
    ['Stir 2 or 3 minutes', '2 or 3 minutes', 3 * MIN, 2 * MIN],
    ['Simmer between 10 and 15 minutes', 'between 10 and 15 minutes', 15 * MIN, 10 * MIN],
    ['Bake 20 minutes to 1 hour', '20 minutes to 1 hour', HOUR, 20 * MIN],
    ['Braise 1-1½ hours', '1-1½ hours', 1.5 * HOUR, HOUR],
    ['Braise one and a half to two hours', 'one and a half to two hours', 2 * HOUR, 1.5 * HOUR],
    // A range that climbs down is no range: the time is read alone.
    ['Bake at 180 - 25 minutes', '25 minutes', 25 * MIN],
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
    ['نطحن الحمص ٣-٤ دقائق', '٣-٤ دقائق', 4 * MIN, 3 * MIN],
    // Fractions, in signs, with a slash and in words, the article included.
    ['نخبزه ½ ساعة', '½ ساعة', 30 * MIN],
    ['نخبزه ١½ ساعة', '١½ ساعة', 90 * MIN],
    ['نحمّره في الفرن 1 1/2 ساعة', '1 1/2 ساعة', 90 * MIN],
    ['نطهوه 1/2 ساعة', '1/2 ساعة', 30 * MIN],
    ['نطهوه ٣/٤ ساعة', '٣/٤ ساعة', 45 * MIN],
    ['نسلقه 3 1/2 دقيقة', '3 1/2 دقيقة', 3.5 * MIN],
    ['نطهوه ١٫٥ ساعة', '١٫٥ ساعة', 90 * MIN],
    ['نتركه ثلاثة أرباع ساعة', 'ثلاثة أرباع ساعة', 45 * MIN],
    ['نتركه ثلثي ساعة', 'ثلثي ساعة', 40 * MIN],
    ['نتركه نصف الساعة', 'نصف الساعة', 30 * MIN],
    ['نتركه ربع الساعة', 'ربع الساعة', 15 * MIN],
    ['نطهوه ساعتين ونصف', 'ساعتين ونصف', 2.5 * HOUR],
    ['نطهوه ساعة ونصف الساعة', 'ساعة ونصف الساعة', 90 * MIN],
    ['نخبزه ساعة إلا خمس دقائق', 'ساعة إلا خمس دقائق', 55 * MIN],
    // Numbers in words: units and tens joined by و, the teens, the hundreds and the duals.
    ['نخبزه خمس وعشرين دقيقة', 'خمس وعشرين دقيقة', 25 * MIN],
    ['نخبزه خمسة وأربعين دقيقة', 'خمسة وأربعين دقيقة', 45 * MIN],
    ['نخبزه خمس و ثلاثين دقيقة', 'خمس و ثلاثين دقيقة', 35 * MIN],
    ['نتركه اثنتي عشرة دقيقة', 'اثنتي عشرة دقيقة', 12 * MIN],
    ['نتركه إحدى عشرة دقيقة', 'إحدى عشرة دقيقة', 11 * MIN],
    ['نتركه خمس عشرة دقيقة', 'خمس عشرة دقيقة', 15 * MIN],
    ['نطهوه مئة دقيقة', 'مئة دقيقة', 100 * MIN],
    ['نطهوه مائة دقيقة', 'مائة دقيقة', 100 * MIN],
    ['نطهوه مئة وعشرين دقيقة', 'مئة وعشرين دقيقة', 2 * HOUR],
    ['نطهوه ساعة وعشرين دقيقة', 'ساعة وعشرين دقيقة', 80 * MIN],
    ['نخفق ثانيتين', 'ثانيتين', 2],
    // Short forms, after a number only.
    ['نقلّب ٥ د', '٥ د', 5 * MIN],
    ['نقلّب 5د', '5د', 5 * MIN],
    ['نطهوه 2 س', '2 س', 2 * HOUR],
    ['نخفق ٣٠ ث', '٣٠ ث', 30],
    ['نطهوه ١ س ٣٠ د', '١ س ٣٠ د', 90 * MIN],
    ['نطهوه ١ س ٣٠، ثم نتركه', '١ س ٣٠', 90 * MIN],
    ['نخبزه 5 دقائق أخرى', '5 دقائق', 5 * MIN],
    // Persian digits, and a direction mark between the number and its unit.
    ['نتركه ۱۰ دقائق', '۱۰ دقائق', 10 * MIN],
    ['نقلّب ٥\u200f د', '٥\u200f د', 5 * MIN],
    // Ranges: the words from the first number, the timer at the upper end.
    ['نطهوه من 2 إلى 3 دقائق', 'من 2 إلى 3 دقائق', 3 * MIN, 2 * MIN],
    ['نطهوه من ساعة إلى ساعتين', 'من ساعة إلى ساعتين', 2 * HOUR, HOUR],
    ['نطهوه بين 10 و15 دقيقة', 'بين 10 و15 دقيقة', 15 * MIN, 10 * MIN],
    ['نطهوه ثلاث أو أربع دقائق', 'ثلاث أو أربع دقائق', 4 * MIN, 3 * MIN],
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
    ['en', 'Repeat with a second layer'],
    ['en', 'Fold in a second time'],
    ['en', 'Preheat to 180°C'],
    ['en', 'Bake at 350 F'],
    ['en', 'Serve at 5:30'],
    ['en', 'Take it out at 5:30 pm'],
    ['en', 'cook a few more minutes'],
    ['en', 'Cook two h'],
    ['en', 'Pulse 5 m'],
    ['en', 'Roast 1h75'],
    ['ar', 'في فرن حرارته 180 درجة'],
    ['ar', 'نضيف 2 كوب دقيق و4 بيضات'],
    ['ar', 'نضيف 4 أكواب ونصف من المرق'],
    ['ar', 'نقلّب ثواني'],
    ['ar', 'نقلّب مرة ثانية'],
    ['ar', 'نضبط الساعة'],
    ['ar', 'نكرّر بطبقة ثانية'],
    ['ar', 'نطوي العجين مرة ثانية'],
    ['ar', 'نسخّن الفرن إلى 180°م'],
    ['ar', 'نقدّمه الساعة 5:30'],
    ['ar', 'نقدّمه في الساعة الخامسة والنصف'],
    ['ar', 'نضيف نصف كوب'],
    ['ar', 'نضيف خمس د'],
    // A caption's time is found in its own language only.
    ['ar', 'Simmer for 10 minutes'],
    ['en', 'نتركه 10 دقائق'],
  ])('%s %j names no duration', (lang, text) => {
    expect(findDurations(text, lang)).toEqual([]);
  });

  it('finds every time in a caption, in reading order, each at its own unit', () => {
    expect(findDurations('Bake 20 minutes, then 10 minutes uncovered and rest 1 hour', 'en').map((d) => d.seconds)).toEqual([20 * MIN, 10 * MIN, HOUR]);
    expect(findDurations('نقلّب البصل 8 دقائق، ثم نطهوه ساعة', 'ar').map((d) => d.seconds)).toEqual([8 * MIN, HOUR]);
    expect(findDurations('Roast 1 1/2 hours at 180°C, rest 10 mins', 'en').map((d) => d.seconds)).toEqual([1.5 * HOUR, 10 * MIN]);
    expect(findDurations('نطهوه ساعة ونصف ثم نتركه ٥ د', 'ar').map((d) => d.seconds)).toEqual([1.5 * HOUR, 5 * MIN]);
  });

  it('names the upper end of a range as the time the timer runs', () => {
    expect(findDurations('Simmer 10–15 minutes', 'en')[0].timerText).toBe('15 minutes');
    expect(findDurations('من 10 إلى 15 دقيقة', 'ar')[0].timerText).toBe('15 دقيقة');
  });

  // Each of these runs away under a pattern that backtracks; read forward, they cost their length.
  it.each([
    ['en', `${'thirty-'.repeat(20_000)} 1 1/2 hours`, 1.5 * HOUR],
    ['en', `${'1 and a '.repeat(20_000)} 5 min`, 5 * MIN],
    ['ar', `${'من 1 إلى '.repeat(20_000)} ٥ د`, 5 * MIN],
    ['ar', `${'خمس و'.repeat(20_000)} خمس وعشرين دقيقة`, 25 * MIN],
  ])('%s reads a long caption of near misses at once', (lang, text, seconds) => {
    const started = performance.now();
    expect(findDurations(text, lang).map((d) => d.seconds)).toEqual([seconds]);
    expect(performance.now() - started).toBeLessThan(2000);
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
