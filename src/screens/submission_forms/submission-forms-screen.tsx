import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../../config/my-behavior';
import { AcceptedForm } from '../../models/accepted-form';
import { isCanceledForm, type SubmissionForm } from '../../models/submission-form';
import type { RootStackParamList } from '../../navigation/routes';
import { useAuth, useAuthOnce, useData } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { usePageLoad } from '../../utils/use-page-load';
import { Utils } from '../../utils/utils';
import { AcceptedFormView } from '../../widgets/accepted-form-view';
import { InfoOutlineIcon } from '../../widgets/action-icons';
import {
  showPopup,
  showSpecifiedError,
  showSuccessDialog,
  showCancellationCodeDialog,
} from '../../widgets/alert-popup';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { IconButton } from '../../widgets/buttons';
import { CustomLoader } from '../../widgets/custom-loader';
import { PageFrame } from '../../widgets/page-frame';
import { RetryButton } from '../../widgets/retry-button';
import { SubmissionFormCard } from '../../widgets/submission-form-card';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const RED = '#EB5757';
const GREY = '#9E9E9E';

const CODE_ONLY_TEXT =
  'عزيزي الطالب .. بامكانك الغاء التسجيل من خلال  مراجعة الجامعة  / الكلية المعنية مستصحبا معك (كود الغاء التسجيل)';
const CODE_OR_APP_TEXT =
  'عزيزي الطالب .. بامكانك الغاء التسجيل من خلال  مراجعة الجامعة  / الكلية المعنية مستصحبا معك (كود الغاء التسجيل). او بشكل مباشر من خلال التطبيق عن طريق الظغط على زر (الغاء التسجيل)';
const WARNING_TEXT =
  'ان عملية الغاء التسجيل  نهائية ..  ويتم استقطاع ١٠٪ من الاجور الدراسية من قبل الجامعة المعنية. بامكانك الاستمرار بعملية الغاء التسجيل او اتمام  العملية من خلال الجامعة  / الكلية المعنية  عن طريق (كود الغاء التسجيل)';
const INCOMPLETE_FORM_TEXT =
  'معلومات استمارة التسجيل غير مكتملة، لذلك لا يمكن الغاء التسجيل من خلال التطبيق. يرجى مراجعة الجامعة  / الكلية المعنية مستصحبا معك (كود الغاء التسجيل)';

interface FormEntry {
  form: SubmissionForm;
  isCanceled: boolean;
}

/** The student's forms, split into active and cancelled; once registered, the registration. */
export function SubmissionFormsScreen() {
  const auth = useAuthOnce();
  const data = useData();
  const navigation = useNavigation<Nav>();
  const [activeForms, setActiveForms] = useState<readonly FormEntry[]>([]);
  const [canceledForms, setCanceledForms] = useState<readonly FormEntry[]>([]);
  const [acceptedForm, setAcceptedForm] = useState<AcceptedForm | null>(null);
  const loadedAt = useRef(data.changeCount);
  const { isLoading, isError, run, reload } = usePageLoad(async (isOpen) => {
    loadedAt.current = data.changeCount;
    const result = await data.getStudentForms(auth.token);
    if (!isOpen()) return;
    if (result.isAccepted) {
      setAcceptedForm(AcceptedForm.fromRegisteredForm(result.form, result.isMunha));
    } else {
      const entries = result.data.map((form) => ({ form, isCanceled: isCanceledForm(form) }));
      setActiveForms(entries.filter((entry) => !entry.isCanceled));
      setCanceledForms(entries.filter((entry) => entry.isCanceled));
    }
  });

  // A form withdrawn or filed from a page above this one: the list shown is no longer the
  // student's, so it is loaded again as soon as the student is back on it.
  const reloadIfChanged = useEffectEvent(() => {
    if (navigation.isFocused() && data.changeCount !== loadedAt.current) void reload();
  });
  useEffect(() => {
    const offFocus = navigation.addListener('focus', reloadIfChanged);
    const offData = data.addListener(reloadIfChanged);
    return () => {
      offFocus();
      offData();
    };
  }, [data, navigation]);

  const cancelRegistration = (studentId: string, formNumber: string, withdrawalCode: string) =>
    run(async (isOpen) => {
      await data.withdrawRegisteredStudentForm(auth.token, studentId, formNumber, withdrawalCode);
      // The registration is gone: nothing of the session may outlive it.
      await auth.logout();
      if (isOpen() && navigation.canGoBack()) navigation.goBack();
      void showSuccessDialog('تمت العملية بنجاح', 'تم الغاء الاستمارة بنجاح');
    });

  const cancelRegistrationConfirmation = (form: AcceptedForm) => {
    const { studentId, formNumber, withdrawCode } = form;
    if (withdrawCode === null) return;
    // The request needs both; without them nothing is sent and the student is told why.
    if (studentId === null || formNumber === null) {
      void showSpecifiedError('عزيزي الطالب', INCOMPLETE_FORM_TEXT, 'حسناً', 'warning');
      return;
    }
    const showCodeDialog = () =>
      showCancellationCodeDialog({
        summary: [
          form.channel,
          form.universityName,
          form.collegeName,
          form.departmentName,
          form.studyType,
        ],
        expectedCode: withdrawCode,
        onConfirmed: () => void cancelRegistration(studentId, formNumber, withdrawCode),
      });
    void showPopup({
      header: 'warning',
      title: 'انتبه عزيزي الطالب !!',
      text: WARNING_TEXT,
      closeIcon: {},
      dismissible: true,
      entrance: 'center',
      horizontalInset: 10,
      buttons: [
        { label: 'استمرار', color: RED, action: showCodeDialog },
        { label: 'عودة', color: ColorPallet.navi },
      ],
      testID: 'cancel-registration-warning',
    });
  };

  const startCancelingRegistration = (form: AcceptedForm) => {
    const value = auth.cancelRegistration;
    if (value === 2) {
      cancelRegistrationConfirmation(form);
      return;
    }
    if ((value !== 1 && value !== 3) || form.withdrawCode === null) return;
    const code = form.withdrawCode;
    const copy = {
      label: 'نسخ كود الغاء التسجيل',
      color: GREY,
      action: () => void Utils.copyToClipboard(code),
    };
    void showPopup({
      header: 'none',
      title: `كود الغاء التسجيل الخاص بك هو (${code})`,
      text: value === 1 ? CODE_ONLY_TEXT : CODE_OR_APP_TEXT,
      dismissible: true,
      entrance: 'right',
      horizontalInset: 10,
      buttons:
        value === 1
          ? [copy]
          : [
              copy,
              {
                label: 'الغاء التسجيل',
                color: RED,
                action: () => cancelRegistrationConfirmation(form),
              },
            ],
      testID: 'registration-code-dialog',
    });
  };

  let body;
  if (isLoading) body = <CustomLoader />;
  else if (isError) body = <RetryButton onPress={() => void reload()} />;
  else if (acceptedForm !== null) {
    body = (
      <AcceptedView form={acceptedForm} onCancel={() => startCancelingRegistration(acceptedForm)} />
    );
  } else if (activeForms.length > 0 || canceledForms.length > 0) {
    body = (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.column} testID="forms-list">
        <View style={styles.headingRow}>
          <AppText style={lightTheme.text.headlineMedium}>الاستمـــــــــارات</AppText>
          <IconButton
            label="قواعد الاستمارات"
            style={styles.infoButton}
            onPress={() => navigation.navigate('SubmissionFormsInfo')}
            testID="forms-info-button"
          >
            <InfoOutlineIcon color={ColorPallet.green} />
          </IconButton>
        </View>
        <AppText style={lightTheme.text.bodySmall}>
          الإستمارات التي قام الطالب بالتقديم عليها
        </AppText>
        <FormGroup title="الأستمارات الفعالة" entries={activeForms} testID="forms-active" />
        <FormGroup title="الأستمارات الملغاة" entries={canceledForms} testID="forms-canceled" />
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.empty}>لا توجد استمارات</AppText>
      </View>
    );
  }

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="submission-forms-screen">
      <BackButton />
      {body}
    </PageFrame>
  );
}

/** The registration, with the cancel button only while the service offers a way to cancel. */
function AcceptedView({ form, onCancel }: { form: AcceptedForm; onCancel: () => void }) {
  const auth = useAuth();
  return (
    <AcceptedFormView
      form={form}
      showCancel={form.withdrawCode !== null && auth.cancelRegistration !== 0}
      onCopyTransferCode={() => void Utils.copyToClipboard(form.transferCode)}
      onCancel={onCancel}
    />
  );
}

function FormGroup({
  title,
  entries,
  testID,
}: {
  title: string;
  entries: readonly FormEntry[];
  testID: string;
}) {
  const navigation = useNavigation<Nav>();
  if (entries.length === 0) return null;
  return (
    <View style={styles.group} testID={testID}>
      <AppText style={styles.groupTitle}>{title}</AppText>
      {entries.map(({ form, isCanceled }, index) => (
        <SubmissionFormCard
          key={`${form.applicationId}-${index}`}
          form={form}
          isCanceled={isCanceled}
          onTap={(tapped, canceled) =>
            navigation.navigate('SubmissionForm', { form: tapped, isCanceled: canceled })
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingBottom: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  infoButton: { marginStart: 4 },
  group: { alignSelf: 'stretch', marginTop: 20 },
  groupTitle: { color: '#181818', fontSize: 16, fontWeight: '600', marginBottom: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#000000', fontSize: 16 },
});
