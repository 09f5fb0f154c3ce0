import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ControlledAlertException } from '../../api/controlled-alert-exception';
import { useAuthOnce } from '../../providers/providers';
import { ColorPallet } from '../../theme/colors-pallet';
import { lightTheme } from '../../theme/theme';
import {
  customErrorAlert,
  goToLinkPopup,
  showCatchError,
  showSpecifiedError,
} from '../../widgets/alert-popup';
import { AppText, PageTitle, type AppTextInputHandle } from '../../widgets/app-text';
import { CustomAppbar } from '../../widgets/appbar';
import { IconButton, RaisedButton } from '../../widgets/buttons';
import { CustomLoader } from '../../widgets/custom-loader';
import { FormField } from '../../widgets/form-field';
import { EyeIcon, EyeOffIcon } from '../../widgets/icons';
import { MyBehavior } from '../../config/my-behavior';

const BLANK_MESSAGE = 'لا يمكن ان يحتوي النص على فراغات بين الكلمات';

function validate(value: string, emptyMessage: string): string | null {
  if (value === '') return emptyMessage;
  if (value.includes(' ')) return BLANK_MESSAGE;
  return null;
}

const validateUsername = (v: string) => validate(v, 'ادخل اسم المستخدم');
const validatePassword = (v: string) => validate(v, 'ادخل كلمة السر');

// Browsers close the keyboard on an outside click by themselves; a page-wide press
// handler there would steal the focus from the fields.
const Outer = Platform.OS === 'web' ? View : Pressable;

/** Sign-in for a signed-out student; the root view swaps it for home once Auth holds a token. */
export function AuthScreen() {
  const auth = useAuthOnce();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const passwordRef = useRef<AppTextInputHandle>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _togglePassword = () => setHidePassword((hide) => !hide);

  const _submitLogin = async () => {
    Keyboard.dismiss();
    const uError = validateUsername(username);
    const pError = validatePassword(password);
    setUsernameError(uError);
    setPasswordError(pError);
    if (uError || pError) return;
    const entered = { username, password };
    setBusy(true);
    try {
      await auth.login(entered.username, entered.password);
    } catch (error) {
      if (error instanceof ControlledAlertException) {
        if (error.isUrl && error.url === '') {
          void customErrorAlert(error.message, entered.username, entered.password);
        } else if (error.isUrl) {
          void goToLinkPopup(
            error.title,
            error.message,
            error.url,
            error.buttonText,
            error.dialogType,
          );
        } else {
          void showSpecifiedError(error.title, error.message, error.buttonText, error.dialogType);
        }
      } else {
        void showCatchError();
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Outer style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      <CustomAppbar />
      <View role="main" style={styles.main}>
        <View style={styles.panel}>
          {busy ? (
            <CustomLoader />
          ) : (
            <ScrollView
              {...MyBehavior}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.content}
            >
              <PageTitle style={lightTheme.text.headlineMedium}>تسجيل الدخول</PageTitle>
              <AppText style={[lightTheme.text.bodySmall, styles.intro]}>
                قم بتسجيل الدخول بالاعتماد على المعلومات التي اعتمدتها عند إنشاء حساب الطالب الخاص
                بك.
              </AppText>
              <FormField
                hint="اسم  المستخدم"
                value={username}
                onChangeText={(v) => {
                  setUsername(v);
                  setUsernameError(validateUsername(v));
                }}
                error={usernameError}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="default"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                testID="username"
              />
              <View style={styles.gap} />
              <FormField
                ref={passwordRef}
                hint="كلمة السر"
                value={password}
                onChangeText={setPassword}
                error={passwordError}
                secureTextEntry={hidePassword}
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={() => void _submitLogin()}
                testID="password"
                suffix={
                  <IconButton
                    onPress={_togglePassword}
                    label={hidePassword ? 'إظهار كلمة السر' : 'إخفاء كلمة السر'}
                    testID="password-eye"
                  >
                    {hidePassword ? (
                      <EyeIcon color={ColorPallet.greyBorder} />
                    ) : (
                      <EyeOffIcon color={ColorPallet.greyBorder} />
                    )}
                  </IconButton>
                }
              />
            </ScrollView>
          )}
        </View>
        {busy ? null : (
          <View style={[styles.strip, { paddingBottom: 25 + insets.bottom }]}>
            <RaisedButton label="تسجيل الدخول" onPress={() => void _submitLogin()} />
          </View>
        )}
      </View>
    </Outer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPallet.navi },
  main: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 25, paddingTop: 40, paddingBottom: 20 },
  intro: { marginVertical: 15 },
  gap: { height: 20 },
  strip: { backgroundColor: '#FFFFFF', paddingHorizontal: 25, paddingTop: 10 },
});
