import { StyleSheet, View } from 'react-native';

import { useAuth } from '../providers/providers';
import { AppText } from './app-text';

interface Look {
  background: string;
  color: string;
  text: string;
}

const BY_STATE: Readonly<Record<string, Look>> = {
  '0': { background: '#22B3741E', color: '#22B373', text: 'فعالة ( داخلة في المفاضلة)' },
  '1': { background: '#EB57571E', color: '#EB5757', text: 'الاستمارة ملغاة' },
  '2': { background: '#FFC1074D', color: '#FFC107', text: 'فعالة ( غير داخلة في المفاضلة)' },
};
const UNKNOWN: Look = { background: '#2E319033', color: '#2E3190', text: 'حالة الاستمارة' };

/** The banner of a form's state; a dead form shows the service's own title when dead forms are shown. */
export function activeFlagLook(
  withdraw: string,
  isDead: boolean,
  isDeadTitle: string,
  showIsDead: boolean,
): Look {
  if (showIsDead && isDead) return { background: '#E0E0E0', color: '#888888', text: isDeadTitle };
  return Object.hasOwn(BY_STATE, withdraw) ? BY_STATE[withdraw]! : UNKNOWN;
}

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
  const look = activeFlagLook(withdraw, isDead, isDeadTitle, auth.showIsDead);
  return (
    <View style={[styles.banner, { backgroundColor: look.background }]} testID="active-flag">
      <AppText style={[styles.text, { color: look.color }]}>{look.text}</AppText>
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
