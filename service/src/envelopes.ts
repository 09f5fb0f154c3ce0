import type { Alert, JsonValue } from './model';

export type Fields = Record<string, string | string[]>;

/** A refusal of the student API: the app shows the alert as it is. */
export class StudentRefusal extends Error {
  constructor(readonly alert: Alert) {
    super(alert.message);
  }
}

/** A refusal of a portal form endpoint, named by its error code. */
export class PortalRefusal extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/** A request that does not have the fields or types the endpoint needs. */
export class MalformedRequest extends Error {}

/** Too much work under way: the caller is told at once to try again shortly. */
export class ServiceBusy extends Error {}

/** A client past its allowance of calls, told when to come back. */
export class TooManyCalls extends Error {
  constructor(readonly waitMs: number) {
    super('too many calls');
  }
}

export function studentSuccess(data: JsonValue) {
  return {
    isSuccess: true,
    data,
    msgTitle: '',
    msg: '',
    dialogHeader: 'NO_HEADER',
    buttonText: '',
  };
}

export function studentFailure(alert: Alert) {
  return {
    isSuccess: false,
    data: { isUrl: alert.isUrl, url: alert.url, buttonText: alert.buttonText },
    msgTitle: alert.title,
    msg: alert.message,
    dialogHeader: alert.dialogHeader,
    buttonText: alert.buttonText,
  };
}

export function portalSuccess(details?: JsonValue) {
  return { result: details === undefined ? { status: 'success' } : { status: 'success', details } };
}

export function portalFailure(code: string) {
  return { result: { status: 'error', error: code } };
}

function alertOf(
  title: string,
  message: string,
  dialogHeader = 'ERROR',
  buttonText = 'حسناً',
): Alert {
  return { title, message, dialogHeader, isUrl: false, url: '', buttonText };
}

export const ALERTS = {
  badCredentials: alertOf('خطأ في تسجيل الدخول', 'اسم المستخدم او كلمة السر غير صحيحة'),
  sessionEnded: alertOf(
    'عزيزي الطالب',
    'انتهت صلاحية الجلسة على هذا الجهاز، يرجى تسجيل الدخول مرة اخرى',
    'WARNING',
  ),
  wrongDevice: alertOf('عزيزي الطالب', 'هذا الجهاز غير مسجل لهذه الجلسة', 'WARNING'),
  malformed: alertOf('خطأ في الطلب', 'يوجد نقص في معلومات الطلب'),
  notFound: alertOf('خطأ في الطلب', 'لم يتم العثور على القيود المطلوبة'),
  upgrade: alertOf('تحديث التطبيق', 'يجب تحديث التطبيق لأجراء هذه العملية', 'WARNING'),
  internal: alertOf('خطأ', 'حدث خطأ غير متوقع، حاول مرة اخرى'),
  refusedByControl: alertOf('عزيزي الطالب', 'تعذر تنفيذ طلبك في الوقت الحالي', 'ERROR'),
  busy: alertOf('عزيزي الطالب', 'الخدمة مشغولة حالياً، يرجى المحاولة مرة اخرى بعد قليل', 'WARNING'),
};

/** Sign-in of a name held after too many wrong passwords; says how long is left (m:ss). */
export function signInHeldAlert(waitMs: number): Alert {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return alertOf(
    'خطأ في تسجيل الدخول',
    `تم ايقاف تسجيل الدخول لهذا الحساب مؤقتاً بسبب تكرار المحاولات الخاطئة، حاول مرة اخرى بعد ${clock}`,
    'WARNING',
  );
}

export function field(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new MalformedRequest(name);
  return value;
}

export function optionalField(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new MalformedRequest(name);
  return value;
}

export function nonEmptyField(fields: Fields, name: string): string {
  const value = field(fields, name);
  if (value === '') throw new MalformedRequest(name);
  return value;
}

/** Fields a body or a query may carry: past them a call is refused before it is parsed. */
export const MAX_FIELDS = 100;

/**
 * Whether a form-encoded text carries more than `MAX_FIELDS` fields, counted without building
 * them (empty parts are none) and only as far as the bound.
 */
export function tooManyFields(text: string): boolean {
  let count = 0;
  for (let from = 0; from <= text.length;) {
    const next = text.indexOf('&', from);
    const end = next < 0 ? text.length : next;
    if (end > from && ++count > MAX_FIELDS) return true;
    if (next < 0) break;
    from = next + 1;
  }
  return false;
}

function boundedFields(text: string): Fields {
  if (tooManyFields(text)) throw new MalformedRequest('too many fields');
  return Object.create(null) as Fields;
}

// A name sent again joins the list it started: no list is copied, so repeats cost no more than
// their bytes.
function addField(fields: Fields, name: string, value: string): void {
  const previous = fields[name];
  if (previous === undefined) fields[name] = value;
  else if (Array.isArray(previous)) previous.push(value);
  else fields[name] = [previous, value];
}

// Field names are kept in arrival order; a name sent twice becomes a list, which no endpoint takes.
export function parseForm(body: string): Fields {
  const fields = boundedFields(body);
  for (const [name, value] of new URLSearchParams(body)) addField(fields, name, value);
  return fields;
}

/**
 * Query values as sent: "+" stays "+" (the app inserts CryptoJS text unescaped), and only
 * percent escapes are decoded.
 */
export function parseRawQuery(query: string): Fields {
  const fields = boundedFields(query);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      throw new MalformedRequest('query');
    }
    addField(fields, name, value);
  }
  return fields;
}

/** A write the database could not make for want of disk space. */
export function isStorageFull(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_FULL'
  );
}
