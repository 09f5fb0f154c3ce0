import { keepWhole, marksApart, plainText, webRuns } from './line-breaks';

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

  // What the browser draws: no invisible character left, codes and isolated dates held whole.
  const plain = (text: string) => ({ text, keep: false });
  const kept = (text: string) => ({ text, keep: true });
  it.each([
    [
      'كود التحويل : TR-\u206055120',
      [plain('كود التحويل'), kept(' :'), plain(' '), kept('TR-55120')],
    ],
    [
      'تاريخ التسجيل : \u20662025-\u206012-\u206030\u2069',
      [plain('تاريخ التسجيل'), kept(' :'), plain(' '), { ...kept('2025-12-30'), dir: 'ltr' }],
    ],
    [
      'استصحاب كود التسجيل (RG-\u206010021) و التوجه',
      [plain('استصحاب كود التسجيل '), kept('(RG-10021)'), plain(' و التوجه')],
    ],
    ['\u2067نص\u2069 بلا رمز', [{ ...plain('نص'), dir: 'rtl' }, plain(' بلا رمز')]],
    ['بلا علامات', [plain('بلا علامات')]],
  ])('%j in the browser', (text, runs) => {
    const drawn = webRuns(text);
    expect(drawn).toEqual(runs);
    expect(drawn.map((r) => r.text).join('')).toBe(plainText(text));
    expect(plainText(text)).not.toMatch(/[\u2060\u2066-\u2069]/);
  });
});
