import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../app-text';
import { ApplicationInfo, simpleSpecifiedError } from './alerts';
import { CLOSE_CLEARANCE } from './popup-card';
import { showPopup } from './popup-store';
import { RaisedButton } from '../buttons';
import { FormField } from '../form-field';

const RED = '#EB5757';
const QUESTION = 'هل انت متأكد من العملية ؟';
const WRONG_CODE_MESSAGE = 'الكود الذي قمت بأدخاله غير صحيح';

interface CancellationCodeDialogOptions {
  /** The form's summary lines, in the order shown. */
  summary: readonly string[];
  /** The form's cancellation code; the typed text must equal it exactly. */
  expectedCode: string;
  /** Runs after the dialog has closed, only when the right code was typed. */
  onConfirmed: () => void;
}

function CodeEntry({
  summary,
  expectedCode,
  onConfirmed,
  close,
}: CancellationCodeDialogOptions & { close: () => void }) {
  // Starts empty each time the dialog opens.
  const entered = useRef('');
  return (
    <View style={styles.body}>
      <AppText style={styles.question}>{QUESTION}</AppText>
      <AppText style={styles.lead}>سيتم الغاء الاستمارة ذات المعلومات التالية :</AppText>
      <View style={styles.summary}>
        {summary.map((line, index) => (
          <ApplicationInfo key={index} text={line} />
        ))}
      </View>
      <FormField
        hint="ادخل رمز الألغاء"
        onChangeText={(text) => {
          entered.current = text;
        }}
        autoCapitalize="none"
        autoCorrect={false}
        testID="cancellation-code-field"
      />
      <RaisedButton
        label="الغاء الاستمارة"
        color={RED}
        style={styles.button}
        testID="cancellation-code-submit"
        onPress={() => {
          close();
          // Compared as typed: no trimming, no change of case.
          if (entered.current === expectedCode) onConfirmed();
          else void simpleSpecifiedError(WRONG_CODE_MESSAGE);
        }}
      />
    </View>
  );
}

/** Asks for a form's cancellation code before an irreversible step; nothing is sent on a wrong one. */
export function showCancellationCodeDialog(options: CancellationCodeDialogOptions): void {
  void showPopup({
    header: 'none',
    label: QUESTION,
    closeIcon: {},
    dismissible: true,
    entrance: 'center',
    content: (close) => <CodeEntry {...options} close={close} />,
    testID: 'cancellation-code-dialog',
  });
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch', paddingTop: 12 },
  question: {
    fontSize: 22,
    fontWeight: '500',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 8,
    // Beside the close icon in the corner.
    marginHorizontal: CLOSE_CLEARANCE,
  },
  lead: { fontSize: 15, color: '#444444', textAlign: 'center', marginBottom: 12 },
  summary: { alignItems: 'flex-start', marginBottom: 12 },
  button: { marginTop: 16 },
});
