import { Pressable, StyleSheet, View } from 'react-native';

import type { SubmissionForm } from '../models/submission-form';
import { useAuth } from '../providers/providers';
import { ColorPallet } from '../theme/colors-pallet';
import { ForwardArrowIcon } from './action-icons';
import { AppText } from './app-text';
import { formLook } from './submission-form-look';

interface SubmissionFormCardProps {
  form: SubmissionForm;
  /** The card stands in the cancelled list. */
  isCanceled: boolean;
  onTap?: (form: SubmissionForm, isCanceled: boolean) => void;
}

/** The card read as one item: its texts, and in words the state its colours show. */
function submissionFormCardLabel(form: SubmissionForm, stateText: string, dead: boolean): string {
  const parts = [
    form.departmentName,
    form.channelName,
    form.universityName,
    form.collegeName,
    stateText,
  ];
  if (dead) parts.push(form.isDeadMsg);
  return parts.filter((part) => part !== '').join('، ');
}

/** One form of the forms list, coloured by its state; a dead form carries its message below. */
export function SubmissionFormCard({ form, isCanceled, onTap }: SubmissionFormCardProps) {
  const auth = useAuth();
  const dead = auth.showIsDead && form.isDead;
  const { background, accent, stateText } = formLook(form, auth.showIsDead);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={submissionFormCardLabel(form, stateText, dead)}
      onPress={() => onTap?.(form, isCanceled)}
      // The background doubles as the pressed highlight.
      style={[styles.card, { borderColor: accent, backgroundColor: background }]}
      testID={`form-card-${form.applicationCode}`}
    >
      <View style={styles.content}>
        <View style={styles.texts}>
          <AppText style={styles.department}>{form.departmentName}</AppText>
          <AppText style={styles.channel}>{form.channelName}</AppText>
          <View style={styles.places}>
            <AppText style={[styles.place, { color: accent }]}>{form.universityName}</AppText>
            <View style={styles.dot} />
            <AppText style={[styles.place, styles.college]}>{form.collegeName}</AppText>
          </View>
        </View>
        <View style={styles.end}>
          <View style={styles.circle}>
            <ForwardArrowIcon color={accent} />
          </View>
        </View>
      </View>
      {dead ? (
        <View style={[styles.deadStrip, { backgroundColor: accent }]} testID="form-dead-strip">
          <AppText style={styles.deadText}>{form.isDeadMsg}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    minHeight: 100,
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 18,
    overflow: 'hidden',
  },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  texts: { flex: 5, alignItems: 'flex-start' },
  end: { flex: 1, alignItems: 'flex-end' },
  department: { color: '#181818', fontSize: 17, fontWeight: '600' },
  channel: { color: '#181818', fontSize: 14, marginTop: 2 },
  places: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  place: { fontSize: 14, flexShrink: 1 },
  college: { color: ColorPallet.greyText },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    marginHorizontal: 8,
    backgroundColor: ColorPallet.greyText,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.027,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  deadStrip: {
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  deadText: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});
