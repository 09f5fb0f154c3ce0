export const portalErrorMessages: Readonly<Record<string, string>> = {
  unauthorized: 'لست مخول للقيام بهذه العملية',
  'missing-info': 'يوجد نقص في معلومات الطلب',
  'upgrade-required': 'يجب تحديث التطبيق لأجراء هذه العملية',
  'not-found': 'لم يتم العثور على القيود المطلوبة',
  'not-active': 'الجهاز غير صالح لأرسال الطلب',
};

export const unknownPortalError = 'هنالك مشكلة في ارسال طلبك، حاول مرة اخرى';

/** The message of a portal error code; a caller's own table is looked up first. */
export function portalErrorMessage(
  code: string,
  extra: Readonly<Record<string, string>> = {},
): string {
  if (Object.hasOwn(extra, code)) return extra[code]!;
  if (Object.hasOwn(portalErrorMessages, code)) return portalErrorMessages[code]!;
  return unknownPortalError;
}
