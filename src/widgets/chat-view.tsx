import { FlatList, StyleSheet, View } from 'react-native';
import { Svg, Circle, Path } from './svg';

import { MyBehavior } from '../config/my-behavior';
import type { ChatMessage } from '../models/chat-message';
import { DateHelpers, type DateTimeValue } from '../utils/date-helpers';
import { AppText } from './app-text';

/** A date header goes between two messages further apart than this. */
const DATE_HEADER_GAP_MS = 900_000;
/** Messages of one author closer than this are drawn as one group. */
const GROUP_GAP_MS = 60_000;

const MINE_BUBBLE = '#6F61E8';
const THEIR_BUBBLE = '#F5F5F7';
const THEIR_TEXT = '#1D1C21';
const AVATAR = 32;

export interface ChatRow {
  message: ChatMessage;
  mine: boolean;
  /** The date header drawn above this message. */
  dateHeader: string | null;
  /** The next older message belongs to the same group: they stand close together. */
  groupedWithOlder: boolean;
  /** The author's avatar stands beside this message (the newest of a group, not the local user's). */
  showAvatar: boolean;
}

function localValue(ms: number): DateTimeValue {
  return { instant: new Date(ms), isUtc: false };
}

/**
 * "3:05 م" for today, else the date and the time.
 * @internal
 */
export function chatDateHeader(ms: number, now: Date = new Date()): string {
  const value = localValue(ms);
  const time = DateHelpers.formatTime(value);
  return DateHelpers.isToday(value, now) ? time : `${DateHelpers.formatDate(value)} ${time}`;
}

/**
 * How each message of a newest-first list is drawn.
 * @internal
 */
export function chatRows(
  messages: readonly ChatMessage[],
  localUserId: string,
  now: Date = new Date(),
): ChatRow[] {
  const sameGroup = (a: ChatMessage | undefined, b: ChatMessage | undefined) =>
    a !== undefined &&
    b !== undefined &&
    a.author.id === b.author.id &&
    Math.abs(a.createdAt - b.createdAt) < GROUP_GAP_MS;
  return messages.map((message, i) => {
    const newer = messages[i - 1];
    const older = messages[i + 1];
    const mine = message.author.id === localUserId;
    const startsDay =
      older === undefined || message.createdAt - older.createdAt > DATE_HEADER_GAP_MS;
    return {
      message,
      mine,
      dateHeader: startsDay ? chatDateHeader(message.createdAt, now) : null,
      groupedWithOlder: !startsDay && sameGroup(message, older),
      showAvatar: !mine && !sameGroup(message, newer),
    };
  });
}

function Avatar() {
  return (
    <Svg width={AVATAR} height={AVATAR} viewBox="0 0 32 32" testID="chat-avatar">
      <Circle cx={16} cy={16} r={16} fill="#2E3190" />
      <Circle cx={16} cy={12.5} r={5} fill="#FFFFFF" />
      <Path d="M7 25.5a9 9 0 0 1 18 0Z" fill="#FFFFFF" />
    </Svg>
  );
}

function Bubble({ row }: { row: ChatRow }) {
  const { message, mine, showAvatar } = row;
  const bubble = (
    <View
      style={[styles.bubble, { backgroundColor: mine ? MINE_BUBBLE : THEIR_BUBBLE }]}
      testID={mine ? 'chat-bubble-mine' : 'chat-bubble-theirs'}
    >
      <AppText style={[styles.text, { color: mine ? '#FFFFFF' : THEIR_TEXT }]}>
        {message.text}
      </AppText>
    </View>
  );
  // Right to left: the first child stands at the right.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      {bubble}
      {mine ? null : (
        // Only a picture: a screen reader passes it by.
        <View style={styles.avatarSlot} aria-hidden>
          {showAvatar ? <Avatar /> : null}
        </View>
      )}
    </View>
  );
}

interface ChatViewProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  localUserId: string;
}

/**
 * Message bubbles, newest at the bottom: the local user's at the right, the others' at the
 * left. It has no input area: the page brings its own field.
 */
export function ChatView({ messages, localUserId }: ChatViewProps) {
  const rows = chatRows(messages, localUserId);
  return (
    <View style={styles.fill}>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>No messages here yet</AppText>
        </View>
      ) : (
        <FlatList
          {...MyBehavior}
          inverted
          data={rows}
          keyExtractor={(row) => row.message.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          testID="chat-list"
          renderItem={({ item }) => (
            <View style={item.groupedWithOlder ? styles.itemGrouped : styles.item}>
              {item.dateHeader !== null ? (
                <AppText style={styles.dateHeader} testID="chat-date-header">
                  {item.dateHeader}
                </AppText>
              ) : null}
              <Bubble row={item} />
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#1D1C21' },
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  item: { marginTop: 12 },
  itemGrouped: { marginTop: 4 },
  dateHeader: {
    alignSelf: 'center',
    fontSize: 12,
    // The chat's lavender grey, dark enough to read at this size (5:1 on white).
    color: '#706E7F',
    marginBottom: 16,
    marginTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '80%' },
  rowMine: { alignSelf: 'flex-start' },
  rowTheirs: { alignSelf: 'flex-end' },
  avatarSlot: { width: AVATAR, marginStart: 8 },
  bubble: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 12, flexShrink: 1 },
  text: { fontSize: 16, lineHeight: 22 },
});
