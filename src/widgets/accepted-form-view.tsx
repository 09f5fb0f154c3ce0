import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../config/my-behavior';
import type { AcceptedForm } from '../models/accepted-form';
import { NO_CODE } from '../models/submission-form';
import { ColorPallet } from '../theme/colors-pallet';
import { keepWhole } from '../utils/line-breaks';
import { CopyIcon } from './action-icons';
import { AppText } from './app-text';
import { PartyPopper } from './party-popper';

const RED = '#EB5757';
// After Arabic text the date's hyphens would reverse its parts; isolated, it reads year first.
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/** The registration date as year-month-day, in the phone's local time. */
function formatRegistrationDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

interface AcceptedFormViewProps {
  form: AcceptedForm;
  /** Offered only when the registration has a cancellation code and the service allows it. */
  showCancel: boolean;
  onCopyTransferCode: () => void;
  onCancel: () => void;
}

/** The congratulation shown once the student is registered. */
export function AcceptedFormView({
  form,
  showCancel,
  onCopyTransferCode,
  onCancel,
}: AcceptedFormViewProps) {
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.column} testID="accepted-form-view">
      <View aria-hidden>
        <PartyPopper size={125} />
      </View>
      <AppText style={styles.congratulation}>مبارك عزيزي الطالب!</AppText>
      <AppText style={styles.lead}>لقد تم قبولك و تسجيلك في</AppText>
      <AppText style={styles.university}>{form.universityName}</AppText>
      <AppText style={styles.department}>{form.departmentName}</AppText>
      <AppText style={styles.detail}>{form.collegeName}</AppText>
      <AppText style={styles.detail}>{form.channel}</AppText>
      <AppText style={styles.detail}>{form.studyType}</AppText>
      <AppText style={styles.date}>
        {`تاريخ التسجيل : ${LTR_ISOLATE}${keepWhole(formatRegistrationDate(form.registeredDate))}${POP_ISOLATE}`}
      </AppText>
      {form.transferCode !== NO_CODE ? (
        <Pressable
          accessibilityRole="button"
          // The copy drawing, said in words.
          accessibilityLabel={`كود التحويل : ${form.transferCode}، نسخ`}
          onPress={onCopyTransferCode}
          style={styles.transfer}
          testID="transfer-code-button"
        >
          <AppText
            style={styles.transferText}
          >{`كود التحويل : ${keepWhole(form.transferCode)}`}</AppText>
          <CopyIcon color={ColorPallet.navi} />
        </Pressable>
      ) : null}
      {showCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="الغاء التسجيل"
          onPress={onCancel}
          style={styles.cancel}
          testID="cancel-registration-button"
        >
          <AppText style={styles.cancelText}>الغاء التسجيل</AppText>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20 },
  congratulation: {
    color: ColorPallet.green,
    fontSize: 25,
    fontWeight: '800',
    marginTop: 16,
    textAlign: 'center',
  },
  lead: { color: ColorPallet.greyText, fontSize: 16, marginTop: 6, textAlign: 'center' },
  university: {
    color: ColorPallet.green,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 16,
    textAlign: 'center',
  },
  department: { color: '#000000', fontSize: 25, fontWeight: '800', textAlign: 'center' },
  detail: { color: '#000000', fontSize: 18, textAlign: 'center' },
  date: {
    color: ColorPallet.greyText,
    fontSize: 18,
    fontWeight: '500',
    marginTop: 16,
    textAlign: 'center',
  },
  transfer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: ColorPallet.navi,
    borderRadius: 8,
  },
  transferText: { color: ColorPallet.navi, fontSize: 18, fontWeight: '500' },
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 8,
  },
  cancelText: { color: RED, fontSize: 18, fontWeight: '500' },
});
