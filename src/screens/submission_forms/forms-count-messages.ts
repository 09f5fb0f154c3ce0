/** Forms a student needs in the general channel before ranking and registration open. */
const REQUIRED_GENERAL_FORMS = 4;

const STILL_NEEDED =
  ') ليصبح المجموع الكلي للأستمارات المقدمة في القناة العامة بعدد (4), ويتسنى لك الاستمرار بالقبول والتسجيل.';
const NOTE =
  'ملاحظة: لن يتم اطلاق نتائج المفاضلة واتاحة امكانية التسجيل للطالب الذين لا يمتلك (4) استمارات فعالة ضمن (القناة العامة).';
const ADDITIONAL = ') فقط. يجب عليك تقديم استمارات اضافية عدد (';

// The difference is shown as it is, also below zero: the service's count is the truth.
function countMessage(opening: string, count: number): string {
  return (
    opening +
    String(count) +
    ADDITIONAL +
    String(REQUIRED_GENERAL_FORMS - count) +
    STILL_NEEDED +
    '\n\n' +
    NOTE
  );
}

export const SUBMITTED_TITLE = 'تم تقديم الاستمارة بنجاح';
export const WITHDRAWN_TITLE = 'تم الغاء الاستمارة بنجاح';

/** The success text after a general-channel form was filed, by the active forms now held. */
export function submittedFormsMessage(count: number): string {
  if (count === REQUIRED_GENERAL_FORMS) {
    return 'عزيزي الطالب, لقد قمت باتمام عملية التقديم. لديك استمارات فعالة عدد (4) وانت الان مهيأ للدخول في عملية المفاضلة.';
  }
  return countMessage('عزيزي الطالب ,لقد قمت بتقديم استمارات فعالة عدد (', count);
}

/** The success text after a general-channel form was withdrawn, by the active forms left. */
export function withdrawnFormsMessage(count: number): string {
  return countMessage('عزيزي الطالب ,انت الأن تمتلك استمارات فعالة عدد (', count);
}
