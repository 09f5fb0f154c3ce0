import { describeRecord } from '../describe-record';

/**
 * Arabic names of the admission channels by id; "1" is the general channel.
 * @internal
 */
export const channelNames: Readonly<Record<string, string>> = {
  '1': 'القناة العامة',
  '2': 'قناة أبناء الأساتذة',
  '3': 'قناة أبناء حملة الشهادات',
  '4': 'قناة ذوي الشهداء',
  '5': 'قناة الإعلاميين',
  '6': 'قناة الأبطال الرياضيين',
  '7': 'قناة السجناء السياسيين',
  '8': 'قناة الطلبة المتميزين',
  '9': 'قناة المجموعة الطبية 10%',
};

export const GENERAL_CHANNEL_ID = '1';

/** The channel's name, or "-" for an id the table does not hold. */
export function channelName(id: string): string {
  return Object.hasOwn(channelNames, id) ? channelNames[id]! : '-';
}

export class Channel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The service sends bare ids; the name comes from the app's own table. */
  static fromId(id: string): Channel {
    return new Channel(id, channelName(id));
  }

  toString(): string {
    return describeRecord('Channel', Object.entries(this));
  }
}
