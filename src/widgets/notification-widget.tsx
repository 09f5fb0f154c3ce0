import { StyleSheet, View } from 'react-native';
import { Svg, Circle } from './svg';

import type { NotificationModel } from '../models/notification-model';
import { ColorPallet } from '../theme/colors-pallet';
import { DateHelpers, parseDateTime } from '../utils/date-helpers';
import { AppText } from './app-text';

const OLDER_COLOR = '#F17027';

/** The date text of a notice: its time when it is of today, else its date. */
function noticeDateLabel(text: string, now: Date = new Date()): { label: string; today: boolean } {
  const date = parseDateTime(text);
  // A date the app cannot read is shown as it came, as an older one.
  if (!date) return { label: text, today: false };
  return DateHelpers.isToday(date, now)
    ? { label: DateHelpers.formatTime(date), today: true }
    : { label: DateHelpers.formatDate(date), today: false };
}

/** One notice: a green dot, the title with its date at the far end, the text under them. */
export function NotificationWidget({ notice }: { notice: NotificationModel }) {
  const { label, today } = noticeDateLabel(notice.date);
  return (
    <View style={styles.row} testID={`notice-${notice.id}`}>
      {/* Every notice has its dot, so it tells a screen reader nothing. */}
      <View style={styles.dot} aria-hidden>
        <Svg width={8} height={8}>
          <Circle cx={4} cy={4} r={4} fill={ColorPallet.green} />
        </Svg>
      </View>
      <View style={styles.column}>
        <View style={styles.heading}>
          <AppText style={styles.title}>{notice.title}</AppText>
          <AppText
            style={[styles.date, { color: today ? ColorPallet.green : OLDER_COLOR }]}
            testID="notice-date"
          >
            {label}
          </AppText>
        </View>
        <AppText style={styles.body}>{notice.body}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
  dot: { marginTop: 10, marginEnd: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  heading: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: '#000000' },
  date: { fontSize: 16, marginStart: 8 },
  body: { color: ColorPallet.greyText, fontSize: 14 },
});
