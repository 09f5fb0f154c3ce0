import { readString, type JsonObject } from '../api/reply-type-error';

/** One form of a department's ranked list; every field is the service's text, shown as is. */
export class RankSubmissionForm {
  constructor(
    readonly applicationNumber: string,
    readonly haveRegistered: string,
    readonly channel: string,
    readonly percentage: string,
    readonly date: string,
    readonly accepted: string,
    readonly registerPhase: string,
  ) {}

  /** All seven keys must be texts; anything else fails the whole list. */
  static fromJson(json: JsonObject): RankSubmissionForm {
    return new RankSubmissionForm(
      readString(json, 'number'),
      readString(json, 'have_registered'),
      readString(json, 'channel'),
      readString(json, 'percentage'),
      readString(json, 'date'),
      readString(json, 'accepted'),
      readString(json, 'register_phase'),
    );
  }

  toString(): string {
    const line = (name: string, value: string) => `|  ${name}: ${value} ,\n`;
    return (
      'RankSubmissionForm\n' +
      line('applicationNumber', this.applicationNumber) +
      line('haveRegistered', this.haveRegistered) +
      line('channel', this.channel) +
      line('percentage', this.percentage) +
      line('date', this.date) +
      line('accepted', this.accepted) +
      line('registerPhase', this.registerPhase)
    );
  }
}
