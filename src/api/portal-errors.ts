const portalErrorMessages: Readonly<Record<string, string>> = {
  unauthorized: 'لست مخول للقيام بهذه العملية',
  'missing-info': 'يوجد نقص في معلومات الطلب',
  'upgrade-required': 'يجب تحديث التطبيق لأجراء هذه العملية',
  'not-found': 'لم يتم العثور على القيود المطلوبة',
  'not-active': 'الجهاز غير صالح لأرسال الطلب',
};

const unknownPortalError = 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى';

/** The message of a portal error code; a caller's own table is looked up first. */
export function portalErrorMessage(
  code: string,
  extra: Readonly<Record<string, string>> = {},
): string {
  if (Object.hasOwn(extra, code)) return extra[code]!;
  if (Object.hasOwn(portalErrorMessages, code)) return portalErrorMessages[code]!;
  return unknownPortalError;
}

/** The create call's own codes, over the common table. */
export const createFormErrorMessages: Readonly<Record<string, string>> = {
  duplicate: 'الاستمارة موجودة بالفعل',
  limit:
    'لقد استنفذت العدد المتاح لاستمارات التقديم ضمن هذه القناة.  يجب  الانسحاب من احدى الاستمارات المقدمة مسبقا ليتسنى لك اضافة استمارة جديدة.',
  plan: 'المعلومات التي قمت بأدخالها لا تتوافق مع مدخلات القبول الخاصة بك',
};

/** The withdrawal call's own codes, over the common table. */
export const withdrawalErrorMessages: Readonly<Record<string, string>> = {
  'not-matched': 'كود الالغاء غير صالح',
  'withdrawn-already': 'الاستمارة ملغاة بالفعل',
  'withdrawal-disabled': 'العملية معطلة، لا يمكنك الغاء الاستمارة',
  'withdrawal-limit': 'لقد تجاوزت حدودك في الانسحابات ضمن هذه القناة',
  'registered-form': 'لا يمكنك الغاء الاستمارة لأنها مسجلة بالفعل',
};
