import { memo, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Svg, Path } from './svg';

import { ColorPallet } from '../theme/colors-pallet';
import { AppText } from './app-text';
import { useAnimatedValue } from './use-animated-value';

export const ROW_HEIGHT = 65;
export const EXPANDED_ROW_HEIGHT = 130;
const EXPAND_MS = 500;
// Material's fast-out, slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** @internal */
export const HEADER_COLOR = '#1F216F';
const ODD_ROW = '#F5F5F5';
const RED = '#F44336';

/**
 * Which rows of a list stand open, remembered while a row is scrolled out of the window. A row
 * on screen hears when another part of the page opens it.
 */
export class ExpandedRows {
  private readonly open = new Set<number>();
  private readonly listeners = new Map<number, (expanded: boolean) => void>();

  has(sequence: number): boolean {
    return this.open.has(sequence);
  }

  set(sequence: number, expanded: boolean): void {
    if (expanded === this.open.has(sequence)) return;
    if (expanded) this.open.add(sequence);
    else this.open.delete(sequence);
    this.listeners.get(sequence)?.(expanded);
  }

  /** The row of this sequence, while it is mounted; gives the way to stop listening. */
  listen(sequence: number, listener: (expanded: boolean) => void): () => void {
    this.listeners.set(sequence, listener);
    return () => {
      if (this.listeners.get(sequence) === listener) this.listeners.delete(sequence);
    };
  }

  clear(): void {
    this.open.clear();
  }

  /** How many rows before this one stand open. */
  openBefore(sequence: number): number {
    let count = 0;
    for (const other of this.open) if (other < sequence) count += 1;
    return count;
  }
}

function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The pinned column titles over the ranked rows. */
export const TableHeader = memo(function TableHeader() {
  return (
    <View style={styles.header} testID="rank-table-header">
      {['التسلسل', 'المعدل', 'حالة التسجيل', 'المزيد'].map((title) => (
        <View key={title} style={styles.cell}>
          <AppText style={styles.headerText}>{title}</AppText>
        </View>
      ))}
    </View>
  );
});

export interface ExpandableTableRecordProps {
  /** 1-based place in the list. */
  sequence: number;
  percentage: string;
  registered: boolean;
  applicationNumber: string;
  date: string;
  isMine: boolean;
  expandedRows: ExpandedRows;
}

const registrationText = (registered: boolean) => (registered ? 'مسجل' : 'غير مسجل');
const sequenceText = (sequence: number) => `التسلسل ${sequence}`;
const MINE = 'استمارتك';

/** The name of what leads to the student's own row: the first and last words of its own. */
export const ownRowName = (sequence: number) => `${sequenceText(sequence)}، ${MINE}`;
const NUMBER_LABEL = 'رقم الاستمارة : ';
const DATE_LABEL = 'وقت تقديم الاستمارة  : ';

/**
 * What a screen reader says for a row, which it reads as one item: its four cells (the own
 * form said in words, as the colour cannot be heard) and, while open, the two lines below.
 * @internal
 */
export function rankRowLabel(
  row: Pick<
    ExpandableTableRecordProps,
    'sequence' | 'percentage' | 'registered' | 'isMine' | 'applicationNumber' | 'date'
  >,
  expanded: boolean,
): string {
  const parts = [
    sequenceText(row.sequence),
    `المعدل ${row.percentage}`,
    registrationText(row.registered),
  ];
  if (row.isMine) parts.push(MINE);
  if (expanded) parts.push(NUMBER_LABEL + row.applicationNumber, DATE_LABEL + row.date);
  return parts.join('، ');
}

/** One ranked form; a tap opens its number and filing time below it. */
export const ExpandableTableRecord = memo(function ExpandableTableRecord({
  sequence,
  percentage,
  registered,
  applicationNumber,
  date,
  isMine,
  expandedRows,
}: ExpandableTableRecordProps) {
  const [expanded, setExpanded] = useState(() => expandedRows.has(sequence));
  // The two lines stay while the row closes, so they are cut off rather than gone at once.
  const [detailsShown, setDetailsShown] = useState(expanded);
  const height = useAnimatedValue(expanded ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => running.current?.stop(), []);

  const expandTo = useEffectEvent((next: boolean) => {
    setExpanded(next);
    if (next) setDetailsShown(true);
    running.current?.stop();
    const animation = Animated.timing(height, {
      toValue: next ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT,
      duration: EXPAND_MS,
      easing: fastOutSlowIn,
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished && !next) setDetailsShown(false);
    });
  });

  useEffect(() => expandedRows.listen(sequence, expandTo), [expandedRows, sequence]);

  const toggleExpantion = () => expandedRows.set(sequence, !expanded);

  const background = isMine ? ColorPallet.green : sequence % 2 === 1 ? ODD_ROW : '#FFFFFF';
  const ink = isMine ? '#FFFFFF' : '#000000';

  return (
    <Pressable
      onPress={toggleExpantion}
      accessibilityRole="button"
      accessibilityLabel={rankRowLabel(
        { sequence, percentage, registered, isMine, applicationNumber, date },
        expanded,
      )}
      aria-expanded={expanded}
      testID={`rank-row-${sequence}`}
    >
      <Animated.View style={[styles.row, { height, backgroundColor: background }]}>
        <View style={styles.line}>
          <View style={styles.cell}>
            <AppText style={[styles.text, { color: ink }]}>{String(sequence)}</AppText>
          </View>
          <View style={styles.cell}>
            <AppText style={[styles.text, { color: ink }]}>{percentage}</AppText>
          </View>
          <View style={styles.cell}>
            <AppText
              style={[
                styles.text,
                { color: isMine ? '#FFFFFF' : registered ? ColorPallet.green : RED },
              ]}
            >
              {registrationText(registered)}
            </AppText>
          </View>
          <View style={styles.cell}>
            <Chevron up={expanded} color={ink} />
          </View>
        </View>
        {detailsShown ? (
          <View style={styles.details} testID={`rank-row-${sequence}-details`}>
            <AppText style={[styles.detail, { color: ink }]}>
              <AppText style={styles.bold}>{NUMBER_LABEL}</AppText>
              {applicationNumber}
            </AppText>
            <AppText style={[styles.detail, styles.secondDetail, { color: ink }]}>
              <AppText style={styles.bold}>{DATE_LABEL}</AppText>
              {date}
            </AppText>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: { height: ROW_HEIGHT, flexDirection: 'row', backgroundColor: HEADER_COLOR },
  headerText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
  row: { overflow: 'hidden' },
  line: { height: ROW_HEIGHT, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
  details: { alignItems: 'center', paddingHorizontal: 12 },
  detail: { fontSize: 14, textAlign: 'center' },
  secondDetail: { marginTop: 6 },
  bold: { fontWeight: '700' },
});
