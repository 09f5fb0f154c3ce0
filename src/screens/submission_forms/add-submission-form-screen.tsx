import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MyBehavior } from '../../config/my-behavior';
import type { RootStackParamList } from '../../navigation/routes';
import { useAuthOnce, useData } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import { useMounted } from '../../utils/use-mounted';
import { ApplicationInfo, showPopup, showFailure } from '../../widgets/alert-popup';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { RaisedButton } from '../../widgets/buttons';
import { CustomLoader } from '../../widgets/custom-loader';
import { PageFrame } from '../../widgets/page-frame';
import { SearchableDropdown } from '../../widgets/searchable-dropdown';
import {
  choose,
  emptyCascade,
  isComplete,
  loaded,
  type Cascade,
  type Level,
  type LevelItems,
} from './form-cascade';
import { returnHomeWithCount } from './count-outcome';
import { SUBMITTED_TITLE, submittedFormsMessage } from './forms-count-messages';

type Nav = NativeStackNavigationProp<RootStackParamList>;

interface LevelTexts<L extends Level> {
  label: (item: LevelItems[L]) => string;
  hint: string;
  searchHint: string;
  emptyText: string;
}

const TEXTS: { [L in Level]: LevelTexts<L> } = {
  channel: {
    label: (c) => c.name,
    hint: 'اختر القناة',
    searchHint: 'ابحث عن القناة',
    emptyText: 'لا توجد قنوات تتوافق مع مدخلات القبول الخاصة بك',
  },
  university: {
    label: (u) => u.universityName,
    hint: 'اختر الجامعة',
    searchHint: 'ابحث عن الجامعة',
    emptyText: 'لا توجد جامعات تتوافق مع مدخلات القبول الخاصة بك',
  },
  college: {
    label: (c) => c.collegeName,
    hint: 'اختر الكلية',
    searchHint: 'ابحث عن الكلية',
    emptyText: 'لا توجد كليات تتوافق مع مدخلات القبول الخاصة بك',
  },
  department: {
    label: (d) => d.departmentName,
    hint: 'اختر القسم',
    searchHint: 'ابحث عن القسم',
    emptyText: 'لا توجد اقسام تتوافق مع مدخلات القبول الخاصة بك',
  },
  studyType: {
    label: (s) => s.type,
    hint: 'اختر نوع الدراسة',
    searchHint: 'ابحث عن نوع الدراسة',
    emptyText: 'لا توجد قيود تتوافق مع مدخلات القبول الخاصة بك',
  },
};

/** Files a new form: channel, university, college, department and study type, one by one. */
export function AddSubmissionFormScreen() {
  const auth = useAuthOnce();
  const data = useData();
  const navigation = useNavigation<Nav>();
  const mountedRef = useMounted();
  const submittingRef = useRef(false);
  // The channels load as the page opens: its first frame is the loader, not empty lists.
  const [isLoading, setLoading] = useState(true);
  const [isError, setError] = useState(false);
  const [cascade, setCascade] = useState<Cascade>(emptyCascade);

  /** The frame every loader shares; nothing is reset when the load fails. */
  const load = useCallback(
    async <L extends Level>(level: L, fetch: () => Promise<LevelItems[L][]>) => {
      setLoading(true);
      try {
        const items = await fetch();
        if (!mountedRef.current) return;
        setCascade((state) => loaded(state, level, items));
        setError(false);
      } catch (error) {
        if (!mountedRef.current) return;
        setError(true);
        void showFailure(error);
      } finally {
        if (mountedRef.current) setLoading(false);
      }
    },
    [mountedRef],
  );

  const loadChannels = useCallback(
    () => load('channel', () => data.getStudentChannels(auth.token)),
    [auth, data, load],
  );
  const loadUniversities = (channelId: string) =>
    load('university', () => data.getStudentUniversities(auth.token, auth.studentId, channelId));
  const loadColleges = (channelId: string, universityCode: string) =>
    load('college', () =>
      data.getStudentColleges(auth.token, auth.studentId, channelId, universityCode),
    );
  const loadDepartments = (channelId: string, universityCode: string, collegeCode: string) =>
    load('department', () =>
      data.getStudentDepartments(
        auth.token,
        auth.studentId,
        channelId,
        universityCode,
        collegeCode,
      ),
    );
  const loadStudyTypes = (
    channelId: string,
    universityCode: string,
    collegeCode: string,
    departmentCode: string,
  ) =>
    load('studyType', () =>
      data.getStudentStudyTypes(
        auth.token,
        auth.studentId,
        channelId,
        universityCode,
        collegeCode,
        departmentCode,
      ),
    );

  useEffect(() => {
    void Promise.resolve().then(loadChannels);
  }, [loadChannels]);

  /** Stores the choice and loads the next level; choosing the same item again reloads too. */
  const onChosen = <L extends Level>(level: L, item: LevelItems[L]) => {
    const next = choose(cascade, level, item);
    setCascade(next);
    const { channel, university, college, department } = next.chosen;
    switch (level) {
      case 'channel':
        if (channel) void loadUniversities(channel.id);
        break;
      case 'university':
        if (channel && university) void loadColleges(channel.id, university.indicator);
        break;
      case 'college':
        if (channel && university && college) {
          void loadDepartments(channel.id, university.indicator, college.indicator);
        }
        break;
      case 'department':
        if (channel && university && college && department) {
          void loadStudyTypes(
            channel.id,
            university.indicator,
            college.indicator,
            department.indicator,
          );
        }
        break;
      case 'studyType':
        // Nothing to load: the redraw shows the submit button.
        break;
    }
  };

  const _submitForm = async () => {
    const { channel, studyType } = cascade.chosen;
    if (!channel || !studyType || submittingRef.current) return;
    submittingRef.current = true;
    setLoading(true);
    try {
      await data.createSubmissionForm(auth.token, auth.studentId, channel.id, studyType.code);
      if (!mountedRef.current) return;
      await returnHomeWithCount({
        channelId: channel.id,
        auth,
        data,
        stillShown: () => mountedRef.current,
        goHome: () => navigation.popToTop(),
        counted: { title: SUBMITTED_TITLE, message: submittedFormsMessage },
        doneText: 'تم تقديم الاستمارة بنجاح',
        // Filed: a count that cannot be read never makes it look failed.
        plainIfCountFails: true,
      });
    } catch (error) {
      if (!mountedRef.current) return;
      setError(true);
      void showFailure(error);
    } finally {
      submittingRef.current = false;
      if (mountedRef.current) setLoading(false);
    }
  };

  const _submitConfirmation = () => {
    const { channel, university, college, department, studyType } = cascade.chosen;
    if (!channel || !university || !college || !department || !studyType) return;
    void showPopup({
      title: 'هل انت متأكد من الحقول الي قمت بأدخالها ؟',
      text: 'سيتم تقديم الاستمارة ذات المعلومات التالية :',
      content: () => (
        <View style={styles.summary}>
          <ApplicationInfo text={channel.name} />
          <ApplicationInfo text={university.universityName} />
          <ApplicationInfo text={college.collegeName} />
          <ApplicationInfo text={department.departmentName} />
          <ApplicationInfo text={studyType.type} />
        </View>
      ),
      buttons: [
        { label: 'تقديم الاستمارة', color: ColorPallet.navi, action: () => void _submitForm() },
      ],
      closeIcon: {},
      dismissible: true,
      entrance: 'center',
      testID: 'submit-confirmation',
    });
  };

  const dropdown = <L extends Level>(level: L) => {
    const texts = TEXTS[level] as LevelTexts<L>;
    return (
      <View key={level} style={styles.dropdownSlot}>
        <SearchableDropdown<LevelItems[L]>
          items={cascade.lists[level] as LevelItems[L][]}
          label={texts.label}
          selected={cascade.chosen[level] as LevelItems[L] | null}
          enabled={cascade.enabled[level]}
          hint={texts.hint}
          searchHint={texts.searchHint}
          emptyText={texts.emptyText}
          onChanged={(item) => onChosen(level, item)}
          testID={`dropdown-${level}`}
        />
      </View>
    );
  };

  let body;
  if (isLoading) body = <CustomLoader />;
  else if (isError) body = <AppText style={styles.errorText}>حدث خطأ ما</AppText>;
  else {
    body = (
      <ScrollView
        {...MyBehavior}
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.title}>إستمارة جديدة</AppText>
        {dropdown('channel')}
        {dropdown('university')}
        {dropdown('college')}
        {dropdown('department')}
        {dropdown('studyType')}
      </ScrollView>
    );
  }

  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="add-submission-form-screen">
      <BackButton />
      <View style={[styles.body, (isLoading || isError) && styles.centred]}>{body}</View>
      {isComplete(cascade) && !isLoading && !isError ? (
        <View style={styles.submitRow}>
          <RaisedButton
            label="تقديم الإستمارة"
            color={ColorPallet.navi}
            onPress={_submitConfirmation}
            style={styles.submit}
          />
        </View>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  scroll: { flex: 1 },
  column: { paddingTop: 10, paddingBottom: 20 },
  title: { ...lightTheme.text.headlineMedium, marginBottom: 25 },
  dropdownSlot: { marginBottom: 20 },
  errorText: { fontSize: 16, color: '#000000', textAlign: 'center' },
  submitRow: { alignItems: 'flex-start', paddingVertical: 15 },
  submit: { width: 'auto', paddingHorizontal: 40, borderRadius: 10 },
  summary: { marginTop: 8 },
});
