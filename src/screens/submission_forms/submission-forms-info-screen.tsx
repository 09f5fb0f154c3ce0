import { ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../../config/my-behavior';
import { ColorPallet } from '../../theme/colors-pallet';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { PageFrame } from '../../widgets/page-frame';

/** @internal */
export const SUBMISSION_FORM_RULES: readonly string[] = [
  'عزيزي الطالب في حال كنت من المشمولين بالتقديم على احد القنوات الخاصة, يتوجب عليك اولاً مصادقة هذا الامتياز لاجل الشروع بعملية التقديم على تلك القناة الخاصة',
  'للطالب حق التقديم على ( 4 ) استمارات ضمن القناة العامة وفي كل استمارة يتم تثبيت قسم واحد فقط',
  'للطالب حق التقديم على ( 2 ) استمارة ضمن ( كل قناة خاصة ) في كل استمارة يتم تثبيت قسم واحد فقط',
  'للطالب حق الغاء تفعيل الاستمارات التي قدم عليها عن طريق (القناة العامة) بعدد ( 4 ) محاولات فقط',
  'للطالب حق الغاء تفعيل الاستمارات التي قدم عليها عن طريق (القناة الخاصة) ولكل قناة بعدد ( 2 ) محاولات فقط',
];

/** The rules of submission forms, opened from the forms list. */
export function SubmissionFormsInfoScreen() {
  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="submission-forms-info-screen">
      <ScrollView {...MyBehavior} contentContainerStyle={styles.column}>
        <BackButton />
        {SUBMISSION_FORM_RULES.map((rule, index) => (
          <View key={index} style={styles.row} testID={`rule-${index + 1}`}>
            <AppText style={styles.bullet}>•</AppText>
            <AppText style={styles.rule}>{rule}</AppText>
          </View>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingBottom: 20 },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  bullet: { color: ColorPallet.greyText, fontSize: 16, lineHeight: 24, marginEnd: 16 },
  rule: { flex: 1, color: ColorPallet.greyText, fontSize: 16, lineHeight: 24 },
});
