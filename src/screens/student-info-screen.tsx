import { useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../config/my-behavior';
import type { StudentInfo } from '../models/student-info';
import { useAuthOnce, useData } from '../providers/providers';
import { ColorPallet } from '../theme/colors-pallet';
import { lightTheme } from '../theme/theme';
import { usePageLoad } from '../utils/use-page-load';
import { showPopup } from '../widgets/alert-popup';
import { AppText } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { CustomInput } from '../widgets/custom-input';
import { CustomLoader } from '../widgets/custom-loader';
import { PageFrame } from '../widgets/page-frame';
import { RetryButton } from '../widgets/retry-button';

/** The rows of the record, in the order shown. */
function recordRows(info: StudentInfo): readonly [string, string][] {
  return [
    ['اسم المستخدم', info.studentName],
    ['الرقم الامتحاني', info.studentNumber],
    ['رقم الهاتف', info.phoneNumber],
    ['سنة التولد', info.birthYear],
    ['سنة التخرج', info.graduationYear],
    ['هل الطالب ناجح من الدور الأول ؟', info.tryType],
    ['هل الطالب مستفيد من نظام التحميل ؟', info.isCarry],
    ['التخصص', info.branchName],
    ['جهة التخرج', info.studentType],
  ];
}

function showStatusDialog(statusString: string): void {
  void showPopup({
    header: 'warning',
    title: statusString,
    dismissible: true,
    entrance: 'center',
    testID: 'status-dialog',
  });
}

// Browsers take the focus away on an outside click by themselves; a page-wide press handler
// there would take it from the field being clicked.
const Sheet = Platform.OS === 'web' ? View : Pressable;

/** The student's record as the service holds it; nothing on it can be changed. */
export function StudentInfoScreen() {
  const auth = useAuthOnce();
  const data = useData();
  const [studentInfo, setStudentInfo] = useState<StudentInfo | null>(null);
  const { isLoading, isError, reload } = usePageLoad(async (isOpen) => {
    const info = await data.getStudentInfo(auth.token);
    if (!isOpen()) return;
    setStudentInfo(info);
    if (info.status === '0') showStatusDialog(info.statusString);
  });

  let body;
  if (isLoading || (!isError && studentInfo === null)) body = <CustomLoader />;
  else if (isError || studentInfo === null) body = <RetryButton onPress={() => void reload()} />;
  else {
    body = (
      <Sheet
        style={styles.fill}
        onPress={() => Keyboard.dismiss()}
        accessible={false}
        testID="student-record-sheet"
      >
        <ScrollView
          {...MyBehavior}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.column}
          testID="student-record"
        >
          <AppText style={lightTheme.text.headlineMedium}>معلومات الطالب</AppText>
          <View style={styles.averageBox} testID="average-box">
            <AppText style={styles.averageText}>المعدل قبل الإضافات</AppText>
            <AppText style={styles.averageText}>{`${studentInfo.average}%`}</AppText>
          </View>
          {recordRows(studentInfo).map(([label, value]) => (
            <CustomInput key={label} label={label} value={value} />
          ))}
        </ScrollView>
      </Sheet>
    );
  }

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="student-info-screen">
      <BackButton />
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'flex-start', paddingBottom: 20 },
  averageBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 20,
    marginVertical: 20,
    borderRadius: 5,
    backgroundColor: `${ColorPallet.green}33`,
  },
  averageText: { color: ColorPallet.green, fontSize: 18, fontWeight: '600' },
});
