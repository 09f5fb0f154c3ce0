import { StyleSheet, View } from 'react-native';

import { useAuth } from '../providers/providers';
import { AppText } from './app-text';
import { formLook } from './submission-form-look';

/** The banner of a form's state, in the colours of its card. */
export function ActiveFlag({
  withdraw,
  isDead,
  isDeadTitle,
}: {
  withdraw: string;
  isDead: boolean;
  isDeadTitle: string;
}) {
  const auth = useAuth();
  const look = formLook({ withdraw, isDead, isDeadTitle }, auth.showIsDead);
  return (
    <View style={[styles.banner, { backgroundColor: look.background }]} testID="active-flag">
      <AppText style={[styles.text, { color: look.accent }]}>{look.stateText}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    height: 45,
    marginTop: 10,
    marginBottom: 15,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
