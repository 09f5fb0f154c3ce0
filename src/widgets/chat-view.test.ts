import type { ChatMessage } from '../models/chat-message';
import { chatDateHeader, chatRows } from './chat-view';

const ME = 'me';
const at = (minutes: number) => Date.UTC(2026, 0, 1, 9, 0) + minutes * 60_000;
const msg = (id: string, author: string, minutes: number): ChatMessage => ({
  author: { id: author },
  createdAt: at(minutes),
  id,
  text: id,
});

describe('chatRows', () => {
  // Newest first, as the session holds them.
  const messages = [
    msg('f', 'bot', 40.5),
    msg('e', 'bot', 40),
    msg('d', ME, 20.5),
    msg('c', ME, 20),
    msg('b', 'bot', 1),
    msg('a', ME, 0),
  ];
  const rows = chatRows(messages, ME, new Date(at(60)));

  it.each([
    // id, mine, date header, close to the older one, avatar
    ['f', false, false, true, true],
    ['e', false, true, false, false],
    ['d', true, false, true, false],
    ['c', true, true, false, false],
    ['b', false, false, false, true],
    ['a', true, true, false, false],
  ])('%s: mine %p, header %p, grouped %p, avatar %p', (id, mine, header, grouped, avatar) => {
    const row = rows.find((r) => r.message.id === id)!;
    expect(row.mine).toBe(mine);
    expect(row.dateHeader !== null).toBe(header);
    expect(row.groupedWithOlder).toBe(grouped);
    expect(row.showAvatar).toBe(avatar);
  });

  it('a header of today shows the time, of another day the date and the time', () => {
    const d = new Date(2026, 0, 1, 15, 5);
    expect(chatDateHeader(d.getTime(), new Date(2026, 0, 1, 20))).toBe('3:05 م');
    expect(chatDateHeader(d.getTime(), new Date(2026, 0, 2, 9))).toBe(
      '1\u200F/1\u200F/2026 3:05 م',
    );
  });
});
