import { keepWhole, marksApart } from './line-breaks';

describe('line breaks', () => {
  it.each([
    ['السنة الدراسية الثانية :', ['السنة الدراسية الثانية', ' :']],
    ['هل انت متأكد من العملية ؟', ['هل انت متأكد من العملية', ' ؟']],
    ['انتبه عزيزي الطالب !!', ['انتبه عزيزي الطالب', ' !!']],
    ['وقت تقديم الاستمارة  : 2026-11-20', ['وقت تقديم الاستمارة', '  :', ' 2026-11-20']],
    ['التالية :\nسطر : اخر', ['التالية', ' :', '\nسطر', ' :', ' اخر']],
  ])('%j holds each closing mark to the blank before it', (text, pieces) => {
    const apart = marksApart(text);
    expect(apart.map((p) => p.text)).toEqual(pieces);
    expect(apart.filter((p) => p.keep).every((p) => /^ +[:؟!]+$/.test(p.text))).toBe(true);
    expect(apart.map((p) => p.text).join('')).toBe(text);
  });

  // A mark that opens the next words, or sits inside a word, is no place to hold.
  it.each(['الساعة 10:15', 'عزيزي الطالب ,لقد قمت', 'بلا علامات', 'الطالب: احمد'])(
    '%j is left in one piece',
    (text) => {
      expect(marksApart(text)).toEqual([{ text, keep: false }]);
    },
  );

  it.each([
    ['RG-10021', 'RG-\u206010021'],
    ['TR-55120', 'TR-\u206055120'],
    ['A-B-7', 'A-\u2060B-\u20607'],
    ['482913', '482913'],
    ['nocode', 'nocode'],
    ['0780110101 - 0750110101', '0780110101 - 0750110101'],
  ])('%s stays whole', (code, whole) => {
    expect(keepWhole(code)).toBe(whole);
    // Nothing the student reads changes.
    expect(keepWhole(code).replace(/\u2060/g, '')).toBe(code);
  });
});
