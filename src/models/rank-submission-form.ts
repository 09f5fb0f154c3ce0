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
    // A list holds tens of thousands of these: the usual case reads each key once, without a call.
    const number = json.number;
    const haveRegistered = json.have_registered;
    const channel = json.channel;
    const percentage = json.percentage;
    const date = json.date;
    const accepted = json.accepted;
    const registerPhase = json.register_phase;
    if (
      typeof number === 'string' &&
      typeof haveRegistered === 'string' &&
      typeof channel === 'string' &&
      typeof percentage === 'string' &&
      typeof date === 'string' &&
      typeof accepted === 'string' &&
      typeof registerPhase === 'string'
    ) {
      return new RankSubmissionForm(
        number,
        haveRegistered,
        channel,
        percentage,
        date,
        accepted,
        registerPhase,
      );
    }
    // Names the key at fault.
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
