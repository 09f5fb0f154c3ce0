import { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Svg, Path } from '../widgets/svg';

import { SERVICE_CHAT_USER, STUDENT_CHAT_USER, type ChatMessage } from '../models/chat-message';
import { randomUUID } from '../platform/random-uuid';
import type { Auth } from '../providers/auth';
import { useAuth } from '../providers/providers';
import { ColorPallet } from '../theme/colors-pallet';
import { lightTheme } from '../theme/theme';
import { AppTextInput } from '../widgets/app-text';
import { BackButton } from '../widgets/back-button';
import { IconButton } from '../widgets/buttons';
import { ChatView } from '../widgets/chat-view';
import { PageFrame } from '../widgets/page-frame';

/** @internal */
export const AUTOMATIC_REPLY = 'سوف يتم التواصل معك و الاجابة على استفساراتك ضمن الساعات القادمة';

/** Puts a message on top of the talk; the first one since the talk was empty gets the reply. */
function addChatMessage(auth: Auth, message: ChatMessage, now: () => number = Date.now) {
  auth.messages = [message, ...auth.messages];
  if (auth.messages.length < 2) {
    const reply: ChatMessage = {
      author: SERVICE_CHAT_USER,
      createdAt: now(),
      id: '111',
      text: AUTOMATIC_REPLY,
    };
    auth.messages = [reply, ...auth.messages];
  }
}

// Pointing right whatever the layout direction, as the page wants it.
function SendIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M3 20.5 21.5 12 3 3.5v6.6l13.2 1.9L3 13.9Z" fill={ColorPallet.navi} />
    </Svg>
  );
}

// Browsers take the focus from the field on an outside click by themselves; a press handler
// over the talk would only make it look clickable.
const Outer = Platform.OS === 'web' ? View : Pressable;

/** A talk kept in the session, answered once by the service's fixed reply. */
export function ChatScreen() {
  const auth = useAuth();
  const [text, setText] = useState('');
  const [, redraw] = useState(0);

  const send = () => {
    addChatMessage(auth, {
      author: STUDENT_CHAT_USER,
      createdAt: Date.now(),
      id: randomUUID(),
      text,
    });
    setText('');
    redraw((n) => n + 1);
  };

  const input = (
    <View style={styles.inputArea}>
      <View style={styles.field}>
        <IconButton label="ارسال" onPress={send} style={styles.send} testID="chat-send">
          <SendIcon />
        </IconButton>
        <AppTextInput
          value={text}
          onChangeText={setText}
          placeholder="اكتب الرسالة هنا"
          accessibilityLabel="اكتب الرسالة هنا"
          placeholderTextColor={lightTheme.input.hintColor}
          style={styles.input}
          // The keyboard's own key does not send; only the button does.
          submitBehavior="submit"
          testID="chat-input"
        />
      </View>
    </View>
  );

  return (
    <PageFrame paddingTop={10} testID="chat-screen">
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <Outer accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          <View style={styles.backRow}>
            <BackButton />
          </View>
          <ChatView messages={auth.messages} localUserId={STUDENT_CHAT_USER.id} />
        </Outer>
        {input}
      </KeyboardAvoidingView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backRow: { flexDirection: 'row', paddingStart: 10 },
  inputArea: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 30 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ColorPallet.greyBorder,
    borderRadius: 8,
  },
  send: { marginHorizontal: 2 },
  // As tall as the field's box, so the whole box takes the tap.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: 14,
    color: '#000000',
    paddingEnd: 16,
    writingDirection: 'rtl',
  },
});
