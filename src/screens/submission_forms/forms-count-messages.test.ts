import { submittedFormsMessage, withdrawnFormsMessage } from './forms-count-messages';

const NOTE =
  'ملاحظة: لن يتم اطلاق نتائج المفاضلة واتاحة امكانية التسجيل للطالب الذين لا يمتلك (4) استمارات فعالة ضمن (القناة العامة).';
const tail = (missing: string) =>
  `) فقط. يجب عليك تقديم استمارات اضافية عدد (${missing}) ليصبح المجموع الكلي للأستمارات المقدمة في القناة العامة بعدد (4), ويتسنى لك الاستمرار بالقبول والتسجيل.\n\n${NOTE}`;

describe('count messages', () => {
  it.each([
    [1, 'عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (1' + tail('3')],
    [3, 'عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (3' + tail('1')],
    [
      4,
      'عزيزي الطالب, لقد قمت باتمام عملية التقديم. لديك استمارات فعالة عدد (4) وانت الان مهيأ للدخول في عملية المفاضلة.',
    ],
    // more than the four is not clamped
    [5, 'عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (5' + tail('-1')],
    [0, 'عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (0' + tail('4')],
  ])('after filing, %p active forms read as expected', (count, text) => {
    expect(submittedFormsMessage(count)).toBe(text);
  });

  it.each([
    [2, 'عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (2' + tail('2')],
    [0, 'عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (0' + tail('4')],
    // no completion text after a withdrawal, even with four left
    [4, 'عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (4' + tail('0')],
    [5, 'عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (5' + tail('-1')],
  ])('after a withdrawal, %p active forms read as expected', (count, text) => {
    expect(withdrawnFormsMessage(count)).toBe(text);
  });
});
