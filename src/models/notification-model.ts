import { asObject, readString } from '../api/reply-type-error';

/** One general notice of the service. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    /** ISO 8601 text as the service sent it. */
    readonly date: string,
  ) {}

  /** Every key is required and must be a text; nothing is filled in. */
  static fromJson(json: unknown): NotificationModel {
    const o = asObject(json, 'notice');
    return new NotificationModel(
      readString(o, 'id'),
      readString(o, 'title'),
      readString(o, 'msg'),
      readString(o, 'date'),
    );
  }

  toString(): string {
    return (
      'NotificationModel\n' +
      `|   id : ${this.id} ,\n` +
      `|   title : ${this.title} ,\n` +
      `|   body : ${this.body} ,\n` +
      `|   date : ${this.date} ,\n`
    );
  }
}
