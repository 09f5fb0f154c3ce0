import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Svg, Path } from '../../widgets/svg';

import { MyBehavior } from '../../config/my-behavior';
import { NO_CODE, type SubmissionForm } from '../../models/submission-form';
import { returnToFirstPage } from '../../navigation/navigator-key';
import type { RootStackParamList } from '../../navigation/routes';
import { useAuthOnce, useData } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { parseIsoDateTime } from '../../utils/date-time';
import { useMounted } from '../../utils/use-mounted';
import { ActiveFlag } from '../../widgets/active-flag';
import {
  ApplicationInfo,
  showPopup,
  simpleSpecifiedError,
  showFailure,
} from '../../widgets/alert-popup';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { CustomLoader } from '../../widgets/custom-loader';
import { FormField } from '../../widgets/form-field';
import { HiddenCode } from '../../widgets/hidden-code';
import { PageFrame } from '../../widgets/page-frame';
import { returnHomeWithCount } from './count-outcome';
import { WITHDRAWN_TITLE, withdrawnFormsMessage } from './forms-count-messages';

const RED = '#EB5757';
const WRONG_CODE = 'الكود الذي قمت بأدخاله غير صحيح';
/**
 * Shown when the service sent a comparison time the app cannot read.
 * @internal
 */
export const UNKNOWN_COMPARISON_TIME =
  'لا يمكن عرض المفاضلة حالياً لأن موعد عرضها غير معروف، حاول مرة اخرى لاحقاً';

type Props = NativeStackScreenProps<RootStackParamList, 'SubmissionForm'>;

interface FlatButtonProps {
  label: string;
  color: string;
  background: string;
  pressed: string;
  onPress: () => void;
  children?: ReactNode;
}

function FlatButton({ label, color, background, pressed, onPress, children }: FlatButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed: down }) => [styles.flat, { backgroundColor: down ? pressed : background }]}
    >
      <AppText style={[styles.flatText, { color }]}>{label}</AppText>
      {children}
    </Pressable>
  );
}

function WestArrow() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12H4M11 5l-7 7 7 7"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** One form in full: its state, its codes on request, its department, withdrawal and ranking. */
export function SubmissionFormScreen({ route, navigation }: Props) {
  const { form, isCanceled } = route.params;
  const auth = useAuthOnce();
  const data = useData();
  const mountedRef = useMounted();
  const withdrawingRef = useRef(false);
  const [isLoading, setLoading] = useState(false);

  const _withdrawForm = async (studentId: string, formNumber: string, withdrawalCode: string) => {
    if (withdrawingRef.current) return;
    withdrawingRef.current = true;
    setLoading(true);
    try {
      await data.withdrawStudentForm(auth.token, studentId, formNumber, withdrawalCode);
      // Done on the service: the student is told, and taken home, even after a back gesture
      // closed this page meanwhile. Only the loader below belongs to the page.
      await returnHomeWithCount({
        channelId: form.channelCode,
        auth,
        data,
        goHome: returnToFirstPage,
        counted: { title: WITHDRAWN_TITLE, message: withdrawnFormsMessage },
        doneText: 'تم الغاء الاستمارة بنجاح',
      });
    } catch (error) {
      void showFailure(error);
    } finally {
      withdrawingRef.current = false;
      if (mountedRef.current) setLoading(false);
    }
  };

  const openWithdrawal = () => {
    // Starts empty each time the dialog opens.
    let entered = '';
    void showPopup({
      title: 'هل انت متأكد من العملية ؟',
      text: 'سيتم الغاء الاستمارة ذات المعلومات التالية :',
      content: () => (
        <View>
          <ApplicationInfo text={form.channelName} />
          <ApplicationInfo text={form.universityName} />
          <ApplicationInfo text={form.collegeName} />
          <ApplicationInfo text={form.departmentName} />
          <ApplicationInfo text={form.studyType} />
          <View style={styles.codeField}>
            <FormField
              hint="ادخل رمز الألغاء"
              onChangeText={(text) => {
                entered = text;
              }}
              autoCapitalize="none"
              autoCorrect={false}
              testID="withdrawal-code"
            />
          </View>
        </View>
      ),
      buttons: [
        {
          label: 'الغاء الاستمارة',
          color: RED,
          action: () => {
            if (entered === form.withdrawCode) {
              void _withdrawForm(form.studentId, form.applicationCode, form.withdrawCode);
            } else {
              void simpleSpecifiedError(WRONG_CODE);
            }
          },
        },
      ],
      closeIcon: {},
      dismissible: true,
      entrance: 'center',
      testID: 'withdrawal-dialog',
    });
  };

  const previewComparison = () => {
    const opensAt = parseIsoDateTime(form.viewComparisonAt);
    if (opensAt === null) {
      void simpleSpecifiedError(UNKNOWN_COMPARISON_TIME);
      return;
    }
    if (data.api.clock.now().getTime() < opensAt.getTime()) {
      void showPopup({
        header: 'info',
        title: 'استمارتك قيد المفاضلة',
        text: 'استمارتك الان قيد المفاضلة و سوف تتاح لك امكانية عرضها بعد عدة دقائق',
        buttons: [{ label: 'حسناً', color: ColorPallet.green }],
        dismissible: true,
        entrance: 'left',
      });
      return;
    }
    navigation.navigate('Rank', {
      applicationId: form.applicationId,
      applicationCode: form.applicationCode,
      departmentName: form.departmentName,
      channelName: form.channelName,
      channelCode: form.channelCode,
      universityName: form.universityName,
      collegeName: form.collegeName,
      studyType: form.studyType,
      departmentCode: form.departmentCode,
      registrationCode: form.registrationCode,
    });
  };

  return (
    <PageFrame
      radius={35}
      paddingHorizontal={25}
      paddingTop={5}
      paddingBottom={30}
      testID="submission-form-screen"
    >
      {isLoading ? (
        <View style={styles.loader}>
          <CustomLoader />
        </View>
      ) : (
        <FormDetails
          form={form}
          isCanceled={isCanceled}
          onDepartment={() =>
            navigation.navigate('DepartmentDetails', {
              departmentName: form.departmentName,
              departmentCode: form.departmentCode,
              universityName: form.universityName,
              collegeName: form.collegeName,
            })
          }
          onWithdraw={openWithdrawal}
          onComparison={previewComparison}
        />
      )}
    </PageFrame>
  );
}

interface FormDetailsProps {
  form: SubmissionForm;
  isCanceled: boolean;
  onDepartment: () => void;
  onWithdraw: () => void;
  onComparison: () => void;
}

function FormDetails({
  form,
  isCanceled,
  onDepartment,
  onWithdraw,
  onComparison,
}: FormDetailsProps) {
  const notRegistered = form.registered !== '1';
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.column}>
      <View style={styles.gap15} />
      <BackButton />
      <ActiveFlag withdraw={form.withdraw} isDead={form.isDead} isDeadTitle={form.isDeadTitle} />
      <AppText style={styles.university}>{form.universityName}</AppText>
      <AppText style={styles.department}>{form.departmentName}</AppText>
      <AppText style={styles.line}>{form.collegeName}</AppText>
      <AppText style={styles.line}>{form.channelName}</AppText>
      <AppText style={styles.line}>{form.studyType}</AppText>
      <View style={styles.numberRow}>
        <AppText style={styles.line}>{'رقم الاستمارة : '}</AppText>
        <AppText style={styles.number}>{form.applicationCode}</AppText>
      </View>
      <View style={styles.gap35} />
      {notRegistered && form.registrationCode !== NO_CODE ? (
        <HiddenCode label="كود التسجيل" code={form.registrationCode} />
      ) : null}
      {notRegistered && form.withdraw !== '1' && form.withdrawCode !== NO_CODE ? (
        <HiddenCode label="كود الالغاء" code={form.withdrawCode} />
      ) : null}
      <View style={styles.gap8} />
      <FlatButton
        label="تفاصيل القسم"
        color={ColorPallet.navi}
        background="#2E319033"
        pressed="#2E319066"
        onPress={onDepartment}
      />
      {!isCanceled && form.withdrawCode !== NO_CODE ? (
        <>
          <View style={styles.gap12} />
          <FlatButton
            label="الغاء الاستمـــارة"
            color={RED}
            background="#EB575724"
            pressed="#EB575738"
            onPress={onWithdraw}
          />
        </>
      ) : null}
      {form.isCompareand ? (
        <>
          <View style={styles.gap12} />
          <FlatButton
            label=" معاينة الـمفاضلــة"
            color="#FFFFFF"
            background={ColorPallet.navi}
            pressed="#23266F"
            onPress={onComparison}
          >
            <View style={styles.arrow}>
              <WestArrow />
            </View>
          </FlatButton>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'stretch', paddingBottom: 10 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap15: { height: 15 },
  gap35: { height: 35 },
  university: { color: '#2FB77E', fontSize: 17, fontWeight: '500' },
  department: { color: '#181818', fontSize: 27, fontWeight: '700' },
  line: { color: '#000000', fontSize: 18, fontWeight: '500' },
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  number: {
    flex: 1,
    flexShrink: 1,
    color: '#22B373',
    fontSize: 18,
    fontWeight: '500',
    marginStart: 8,
  },
  flat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  flatText: { fontSize: 15, fontWeight: '600' },
  arrow: { marginStart: 8 },
  codeField: { marginTop: 12 },
});
