import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, VirtualizedList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyBehavior } from '../../config/my-behavior';
import type { RankSubmissionForm } from '../../models/rank-submission-form';
import type { RankScreenParams, RootStackParamList } from '../../navigation/routes';
import { useAuthOnce, useData } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { keepWhole } from '../../utils/line-breaks';
import { usePageLoad } from '../../utils/use-page-load';
import { showPopup } from '../../widgets/alert-popup';
import { AppText } from '../../widgets/app-text';
import { CustomLoader } from '../../widgets/custom-loader';
import { RetryButton } from '../../widgets/retry-button';
import { PANEL_HEIGHT, PANEL_SIDE, RankFrame } from '../../widgets/rank-frame';
import { MIN_TOUCH_TARGET } from '../../widgets/touch-target';
import { useAnimatedValue } from '../../widgets/use-animated-value';
import {
  EXPANDED_ROW_HEIGHT,
  ExpandableTableRecord,
  ROW_HEIGHT,
  ExpandedRows,
  ownRowName,
  TableHeader,
} from '../../widgets/expandable-table-record';

/**
 * Where the content starts over the panel, one point into it so no seam shows.
 * @internal
 */
export const CONTENT_TOP = PANEL_HEIGHT - 1;
const BLUE = '#2196F3';
const RED = '#F44336';
const PLAN_FULL_TEXT =
  'عزيزي الطالب... لقد تم استهلاك اجمالي المقاعد الشاغرة المخصصة للقسم ضمن القناة المحددة';
const CANDIDATE_TEXT = 'أنت مرشح للقبول في';

/**
 * Virtualisation of the ranked table. A list may hold tens of thousands of forms: only about
 * three screens of rows are mounted at any time, and they are built in small batches.
 * @internal
 */
export const RANK_LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 50,
  windowSize: 3,
} as const;

const BATCH_NAMES: Record<string, string> = {
  '1': 'الأولى',
  '2': 'الثانية',
  '3': 'الثالثة',
  '4': 'الرابعة',
  '5': 'الخامسة',
  '100': 'الاخيرة',
};

/**
 * The Arabic ordinal of a registration batch; empty for a batch it does not know.
 * @internal
 */
export function getNumName(registerPhase: string): string {
  return Object.hasOwn(BATCH_NAMES, registerPhase) ? BATCH_NAMES[registerPhase]! : '';
}

interface Outcome {
  accepted: string;
  registerPhase: string;
  planFull: string;
}

interface OutcomeBlockProps {
  outcome: Outcome;
  form: RankScreenParams;
}

/**
 * What the comparison means for the student: a batch and whether registering is open.
 * @internal
 */
export function OutcomeBlock({ outcome, form }: OutcomeBlockProps) {
  if (outcome.planFull === '1') {
    return (
      <View style={styles.outcome} testID="rank-outcome">
        <AppText style={styles.outcomeLine}>{PLAN_FULL_TEXT}</AppText>
      </View>
    );
  }
  const accepted = outcome.accepted === '1';
  const verdict = { color: accepted ? ColorPallet.green : RED };
  return (
    <View style={styles.outcome} testID="rank-outcome">
      <AppText style={styles.outcomeLine}>{CANDIDATE_TEXT}</AppText>
      <AppText style={[styles.outcomeLine, { color: BLUE }]}>
        {`(${form.universityName} - ${form.collegeName} - ${form.departmentName} - ${form.studyType})`}
      </AppText>
      <View style={styles.gap} />
      <AppText style={[styles.outcomeLine, verdict]}>
        {`ضمن الوجبة (${getNumName(outcome.registerPhase)})`}
      </AppText>
      <AppText style={[styles.outcomeLine, verdict]}>
        {accepted
          ? 'و متاح لك التسجيل حالياً لحين نفاد المقاعد الشاغرة.'
          : 'و غير متاح للتسجيل حالياً'}
      </AppText>
      <View style={styles.gap} />
      <AppText style={styles.outcomeNote}>
        {accepted
          ? `لغرض التسجيل يرجى استصحاب كود التسجيل (${keepWhole(form.registrationCode)}) و التوجه إلى الجامعة/الكلية المعنية لإتمام إجراءات التسجيل ضمن هذا القسم`
          : 'سيتم اتاحة امكانية التسجيل لك خلال الفترة القادمة في حال توفر المقاعد الشاغرة'}
      </AppText>
    </View>
  );
}

function viewRegisterPhase(outcome: Outcome, form: RankScreenParams): void {
  void showPopup({
    // Named by its first line.
    label: outcome.planFull === '1' ? PLAN_FULL_TEXT : CANDIDATE_TEXT,
    content: () => <OutcomeBlock outcome={outcome} form={form} />,
    dismissible: true,
    testID: 'register-phase-dialog',
  });
}

type Props = NativeStackScreenProps<RootStackParamList, 'Rank'>;

// The table's items: a spacer over the panel, the column header (pinned once it reaches the
// top), then the rows. The spacer is an item rather than the list's header so that every point
// of the list lies in an item: the list then knows what is on screen in any window, even one
// shorter than the panel.
const SPACER_ITEM = 'spacer';
const HEADER_ITEM = 'header';
type TableItem = RankSubmissionForm | typeof SPACER_ITEM | typeof HEADER_ITEM;
const STICKY_HEADER = [1];
const FIRST_ROW_ITEM = 2;
const getItemCount = (records: readonly RankSubmissionForm[]) => records.length + FIRST_ROW_ITEM;
const getItem = (records: readonly RankSubmissionForm[], index: number): TableItem =>
  index === 0 ? SPACER_ITEM : index === 1 ? HEADER_ITEM : records[index - FIRST_ROW_ITEM]!;
const keyOf = (_item: TableItem, index: number) => String(index);

/**
 * Where item `index` of the table lies: the spacer, then the header and the rows, 65 high, or
 * 130 for an open row. Knowing it up front spares measuring every row and keeps the window right
 * however far the list is flung.
 * @internal
 */
export function tableItemLayout(expanded: ExpandedRows, index: number) {
  if (index === 0) return { length: CONTENT_TOP, offset: 0, index };
  // The header is sequence 0, row n sequence n.
  const sequence = index - 1;
  const extra = EXPANDED_ROW_HEIGHT - ROW_HEIGHT;
  return {
    length: expanded.has(sequence) ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT,
    offset: CONTENT_TOP + sequence * ROW_HEIGHT + expanded.openBefore(sequence) * extra,
    index,
  };
}

/** Where the table scrolls to show a row just under the pinned column titles. */
function rowScrollOffset(expanded: ExpandedRows, sequence: number): number {
  return tableItemLayout(expanded, sequence + 1).offset - ROW_HEIGHT;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The header's rank number as a button: where it lies over the page, its name, its action. */
interface RankFinder {
  box: Box;
  label: string;
  onPress: () => void;
}

/** Where a tap target lies over a box: grown to a tap target's size around its centre. */
function targetAround(box: Box) {
  const width = Math.max(box.width, MIN_TOUCH_TARGET);
  const height = Math.max(box.height, MIN_TOUCH_TARGET);
  return {
    left: box.x - (width - box.width) / 2,
    top: box.y - (height - box.height) / 2,
    width,
    height,
  };
}

interface RankTableProps {
  records: readonly RankSubmissionForm[];
  applicationCode: string;
  expandedRows: ExpandedRows;
  onRegisterPhase: (() => void) | null;
  finder: RankFinder | null;
  bottomInset: number;
  listRef: RefObject<VirtualizedList<TableItem> | null>;
}

/** The ranked forms under a spacer that lets the panel show, with the column titles pinned. */
function RankTable({
  records,
  applicationCode,
  expandedRows,
  onRegisterPhase,
  finder,
  bottomInset,
  listRef,
}: RankTableProps) {
  // The panel stays while the list scrolls over it: what the spacer lays over the panel's
  // rank number moves back by as much as the list has scrolled, so it stays on the number.
  const scrolled = useAnimatedValue(0);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrolled } } }], {
        useNativeDriver: false,
      }),
    [scrolled],
  );
  const spacer = (
    <View style={styles.spacer} pointerEvents="box-none" testID="rank-table-spacer">
      {finder ? (
        <Animated.View
          style={[
            styles.finder,
            targetAround(finder.box),
            { transform: [{ translateY: scrolled }] },
          ]}
          testID="rank-find-mine-place"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={finder.label}
            onPress={finder.onPress}
            style={styles.finderTarget}
            testID="rank-find-mine"
          />
        </Animated.View>
      ) : null}
      {onRegisterPhase ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="وجبة التسجيل"
          onPress={onRegisterPhase}
          style={styles.phaseTarget}
          testID="register-phase-button"
        >
          <View style={styles.phaseButton}>
            <AppText style={styles.phaseButtonText}>وجبة التسجيل</AppText>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
  const renderItem = ({ item, index }: { item: TableItem; index: number }) =>
    item === SPACER_ITEM ? (
      spacer
    ) : item === HEADER_ITEM ? (
      <TableHeader />
    ) : (
      <ExpandableTableRecord
        sequence={index - 1}
        percentage={item.percentage}
        registered={item.haveRegistered === '1'}
        applicationNumber={item.applicationNumber}
        date={item.date}
        isMine={item.applicationNumber === applicationCode}
        expandedRows={expandedRows}
      />
    );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => tableItemLayout(expandedRows, index),
    [expandedRows],
  );

  return (
    <VirtualizedList<TableItem>
      ref={listRef}
      data={records}
      getItemCount={getItemCount}
      getItem={getItem}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      stickyHeaderIndices={STICKY_HEADER}
      onScroll={onScroll}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      style={StyleSheet.absoluteFill}
      testID="rank-table"
      {...RANK_LIST_WINDOW}
      {...MyBehavior}
    />
  );
}

/** One form's place in its department's comparison, the ranked list and the outcome. */
export function RankScreen({ route }: Props) {
  const form = route.params;
  const auth = useAuthOnce();
  const data = useData();
  const insets = useSafeAreaInsets();
  const [studentRank, setStudentRank] = useState(0);
  const [rankRecords, setRankRecords] = useState<readonly RankSubmissionForm[]>([]);
  const [mode, setMode] = useState(1);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [expandedRows] = useState(() => new ExpandedRows());
  const table = useRef<VirtualizedList<TableItem> | null>(null);
  // Where the header's rank number lies, from its line's place in the panel and its own.
  const [rankLine, setRankLine] = useState<Box | null>(null);
  const [rankNumber, setRankNumber] = useState<Box | null>(null);

  const viewImportantAlert = () => {
    if (auth.showComparisonAlert) void auth.comparisonAlert.showDialog();
  };

  const { isLoading, isError, reload } = usePageLoad(async (isOpen) => {
    expandedRows.clear();
    const result = await data.getRankSubmissionForms(
      form.departmentCode,
      auth.mainBranch,
      form.channelCode,
      form.applicationCode,
      isOpen,
    );
    if (!isOpen()) return;
    setRankRecords(result.rankRecords);
    setStudentRank(result.studentRank);
    setMode(result.mode);
    const plain = await data.CryptoJSAesDecrypt(
      form.applicationId,
      result.encodecRegisterPhase,
      result.endpoint,
    );
    if (!isOpen()) return;
    const pieces = plain.split('_');
    if (pieces.length < 3) throw new TypeError('the outcome has fewer than three parts');
    setOutcome({ accepted: pieces[0]!, registerPhase: pieces[1]!, planFull: pieces[2]! });
    viewImportantAlert();
  });

  let content;
  if (isLoading) {
    content = (
      <View style={styles.below}>
        <CustomLoader />
      </View>
    );
  } else if (isError || rankRecords.length === 0) {
    content = (
      <View style={[styles.below, styles.centre]}>
        {rankRecords.length > 0 ? (
          <RetryButton onPress={() => void reload()} />
        ) : (
          <AppText style={styles.empty}>لا توجد قيود</AppText>
        )}
      </View>
    );
  } else if (mode === 1) {
    content = (
      <View style={[styles.below, styles.centre]}>
        <View style={styles.circle} testID="rank-circle">
          <AppText style={styles.circleRank}>{String(studentRank)}</AppText>
          <AppText style={styles.circleLabel}>تسلسل ألاستمارة</AppText>
        </View>
      </View>
    );
  } else if (mode === 2 && outcome) {
    content = (
      <ScrollView style={styles.below} contentContainerStyle={styles.outcomeFrame} {...MyBehavior}>
        <OutcomeBlock outcome={outcome} form={form} />
      </ScrollView>
    );
  } else {
    // The student's own row is one tap away from the rank that names it.
    const findMine = () => {
      expandedRows.set(studentRank, true);
      table.current?.scrollToOffset({
        offset: rowScrollOffset(expandedRows, studentRank),
        animated: false,
      });
    };
    const finder =
      studentRank > 0 && studentRank <= rankRecords.length && rankLine && rankNumber
        ? {
            box: { ...rankNumber, x: rankLine.x + rankNumber.x, y: rankLine.y + rankNumber.y },
            label: ownRowName(studentRank),
            onPress: findMine,
          }
        : null;
    content = (
      <RankTable
        records={rankRecords}
        applicationCode={form.applicationCode}
        expandedRows={expandedRows}
        onRegisterPhase={mode === 4 && outcome ? () => viewRegisterPhase(outcome, form) : null}
        finder={finder}
        bottomInset={insets.bottom}
        listRef={table}
      />
    );
  }

  return (
    <RankFrame
      form={form}
      testID="rank-screen"
      panelEnd={
        <View
          style={styles.rankLine}
          onLayout={(e) => setRankLine(e.nativeEvent.layout)}
          testID="rank-header-line"
        >
          <AppText style={styles.rankLabel}>تسلسل الاستمارة</AppText>
          <AppText
            style={styles.rank}
            testID="rank-header-rank"
            onLayout={(e) => setRankNumber(e.nativeEvent.layout)}
          >
            {String(studentRank)}
          </AppText>
        </View>
      }
    >
      {content}
    </RankFrame>
  );
}

const styles = StyleSheet.create({
  rankLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4 },
  rankLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  rank: {
    color: ColorPallet.green,
    fontSize: 42,
    fontWeight: '700',
    marginStart: 10,
  },
  below: {
    position: 'absolute',
    top: CONTENT_TOP,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#000000', fontSize: 16 },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  circleRank: { color: '#3D41D7', fontSize: 56, fontWeight: '700' },
  circleLabel: { color: '#8B8B8B', fontSize: 15 },
  outcomeFrame: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  outcome: { alignItems: 'center' },
  outcomeLine: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: '#000000' },
  outcomeNote: { fontSize: 14, textAlign: 'center', color: '#000000' },
  gap: { height: 10 },
  spacer: { height: CONTENT_TOP, justifyContent: 'flex-end', alignItems: 'flex-start' },
  finder: { position: 'absolute' },
  finderTarget: { flex: 1 },
  // The outline stays as drawn; the tap takes the taller box around it.
  phaseTarget: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    marginHorizontal: PANEL_SIDE,
    marginVertical: 4,
  },
  phaseButton: {
    borderWidth: 1.5,
    borderColor: ColorPallet.green,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  phaseButtonText: { color: ColorPallet.green, fontSize: 14, fontWeight: '600' },
});
