import { keepMarksWithWords, keepWhole } from './line-breaks';

describe('line breaks', () => {
  it.each([
    ['السنة الدراسية الثانية :', 'السنة الدراسية الثانية\u00A0:'],
    ['هل انت متأكد من العملية ؟', 'هل انت متأكد من العملية\u00A0؟'],
    ['انتبه عزيزي الطالب !!', 'انتبه عزيزي الطالب\u00A0!!'],
    ['وقت تقديم الاستمارة  : 2026-11-20', 'وقت تقديم الاستمارة\u00A0\u00A0: 2026-11-20'],
    [
      'سيتم الغاء الاستمارة ذات المعلومات التالية :\nسطر',
      'سيتم الغاء الاستمارة ذات المعلومات التالية\u00A0:\nسطر',
    ],
    // A mark that opens the next words, or sits inside a word, is left alone.
    ['الساعة 10:15', 'الساعة 10:15'],
    ['عزيزي الطالب ,لقد قمت', 'عزيزي الطالب ,لقد قمت'],
    ['بلا علامات', 'بلا علامات'],
  ])('%j keeps its closing mark on its line', (text, kept) => {
    expect(keepMarksWithWords(text)).toBe(kept);
  });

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
