import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lightTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app-text';
import { BackButton } from '../../widgets/back-button';
import { PageFrame } from '../../widgets/page-frame';
import { MyBehavior } from '../../config/my-behavior';

const GREEN = '#22B373';

interface SingleStageProps {
  title: string;
  label: string;
  number: number;
  /** Joins this stage's marker to the next one's. */
  hasLine: boolean;
}

/** One step of the admission timeline. */
function SingleStage({ title, label, number, hasLine }: SingleStageProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.stage} testID={`stage-${number}`}>
      <View style={{ width: width * 0.1 }} />
      <View style={styles.markerColumn}>
        <View style={styles.ring}>
          <View style={styles.dot}>
            <AppText style={styles.number}>{String(number)}</AppText>
          </View>
        </View>
        {hasLine ? <View style={styles.line} testID={`stage-line-${number}`} /> : null}
      </View>
      <View style={styles.gap} />
      <View style={styles.texts}>
        <View style={styles.gap} />
        <AppText style={styles.label}>{label}</AppText>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    </View>
  );
}

const STAGES: readonly Omit<SingleStageProps, 'hasLine'>[] = [
  { number: 1, label: 'المرحلة الأولى', title: 'مرحـلـة إنشاء حساب الطالب' },
  { number: 2, label: 'المرحلة الثانية', title: 'مرحـلـة ملئ البيانات' },
  { number: 3, label: 'المرحلة الثالثة', title: 'مرحـلـة التقديم' },
  { number: 4, label: 'المرحلة الرابعة', title: 'مرحـلـة التسجيل' },
];

/** The four stages of university admission as a timeline. */
export function AcceptanceStagesScreen() {
  return (
    <PageFrame paddingHorizontal={20} paddingTop={10} testID="acceptance-stages-screen">
      <ScrollView
        {...MyBehavior}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.column}
      >
        <BackButton />
        <AppText style={lightTheme.text.headlineMedium}>مراحل عملية القبول الجامعي</AppText>
        <View style={styles.space40} />
        {STAGES.map((stage, index) => (
          <SingleStage key={stage.number} {...stage} hasLine={index < STAGES.length - 1} />
        ))}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  space40: { height: 40 },
  stage: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  markerColumn: { alignItems: 'center' },
  ring: {
    padding: 3,
    borderWidth: 2,
    borderColor: GREEN,
    borderRadius: 25,
  },
  dot: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  line: {
    width: 1.8,
    height: 40,
    marginVertical: 10,
    borderRadius: 10,
    backgroundColor: '#C3C6D6',
  },
  gap: { width: 10, height: 10 },
  texts: { flex: 1, alignItems: 'flex-start' },
  label: { color: GREEN, fontSize: 14, fontWeight: '500' },
  title: { color: '#000000', fontSize: 18, fontWeight: '600' },
});
