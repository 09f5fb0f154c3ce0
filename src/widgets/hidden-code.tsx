import { StyleSheet, View } from 'react-native';

import { Utils } from '../utils/utils';
import { showPopup } from './alert-popup';
import { AppText } from './app-text';
import { TextButton } from './buttons';

const BLUE_GREY = '#607D8B';

/** A code kept off the page: shown in a dialog on request, from where it can be copied. */
export function HiddenCode({ label, code }: { label: string; code: string }) {
  const show = () => {
    void showPopup({
      title: code,
      buttons: [
        {
          label: 'نسخ ' + label,
          color: BLUE_GREY,
          action: () => void Utils.copyToClipboard(code),
        },
      ],
      entrance: 'bottom',
      horizontalInset: 10,
      verticalInset: 15,
      testID: 'hidden-code-dialog',
    });
  };
  return (
    <View style={styles.box} testID="hidden-code">
      <View style={styles.half}>
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <View style={[styles.half, styles.end]}>
        <TextButton label="عرض الرمز" onPress={show} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 55,
    paddingHorizontal: 20,
    marginBottom: 18,
    borderWidth: 1,
    borderColor: '#E3E3E3',
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 5px 81px 8px #00000008',
  },
  half: { flex: 1, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  label: { fontSize: 16, fontWeight: '500', color: '#181818' },
  button: { alignSelf: 'flex-end' },
});
