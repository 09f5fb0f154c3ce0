import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SERVICE_CHAT_USER, STUDENT_CHAT_USER } from '../models/chat-message';
import {
  closePage,
  openPage,
  openSignedInApp,
  type SignedInApp,
} from '../test-support/signed-in-app';
import { AUTOMATIC_REPLY } from './chat-screen';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let app: SignedInApp;

async function open() {
  app = await openSignedInApp();
  await openPage('Chat');
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

function send() {
  fireEvent.press(screen.getByTestId('chat-send'));
}

const bubbles = () =>
  within(screen.getByTestId('chat-list'))
    .getAllByTestId(/^chat-bubble-/)
    .map((b) => [b.props.testID, within(b).getByText(/.*/).props.children]);

describe('chat page', () => {
  it('starts empty', async () => {
    await open();
    expect(screen.getByText('No messages here yet')).toBeTruthy();
    expect(screen.getByPlaceholderText('اكتب الرسالة هنا')).toBeTruthy();
  });

  it('answers the first message only, and clears the field after each', async () => {
    await open();
    type('مرحبا');
    send();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // Newest first: the reply comes after (below) the student's message.
    expect(bubbles()).toEqual([
      ['chat-bubble-theirs', AUTOMATIC_REPLY],
      ['chat-bubble-mine', 'مرحبا'],
    ]);
    type('سؤال ثان');
    send();
    expect(bubbles()).toEqual([
      ['chat-bubble-mine', 'سؤال ثان'],
      ['chat-bubble-theirs', AUTOMATIC_REPLY],
      ['chat-bubble-mine', 'مرحبا'],
    ]);
    const [second, reply, first] = app.auth.messages;
    expect(first?.author).toBe(STUDENT_CHAT_USER);
    expect(reply).toMatchObject({ author: SERVICE_CHAT_USER, id: '111' });
    expect(first?.id).toMatch(UUID_V4);
    expect(second?.id).toMatch(UUID_V4);
    expect(second?.id).not.toBe(first?.id);
    expect(Number.isInteger(first?.createdAt)).toBe(true);
  });

  it('an empty field sends an empty message, answered when it is the first', async () => {
    await open();
    send();
    expect(app.auth.messages.map((m) => [m.author.id, m.text])).toEqual([
      [SERVICE_CHAT_USER.id, AUTOMATIC_REPLY],
      [STUDENT_CHAT_USER.id, ''],
    ]);
  });

  it('the keyboard key does not send', async () => {
    await open();
    type('مرحبا');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing', {
      nativeEvent: { text: 'مرحبا' },
    });
    expect(app.auth.messages).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('مرحبا');
  });

  it('the talk stays while signed in and goes with the sign-out', async () => {
    await open();
    type('مرحبا');
    send();
    await closePage();
    await openPage('Chat');
    expect(bubbles()).toHaveLength(2);
    await act(() => app.auth.logout());
    expect(app.auth.messages).toEqual([]);
  });
});
