import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useListen, useWatch } from '@/core/providers/react';
import { colors, font } from '@/core/theme/tokens';
import { AppDialog, useSnackBar } from '@/core/ui';
import { EnvelopeIcon, PadlockIcon } from '@/core/ui/app_icons';

import {
  failureMessage,
  type FieldErrors,
  isValid,
  type LoginForm,
  SIGN_IN_FAILED,
  validateLogin,
} from './auth_form_logic';
import { authNotifierProvider } from '../providers/auth_providers';
import { AuthBackground } from '../widgets/auth_background';
import {
  AuthField,
  AuthFormFrame,
  AuthSubmitButton,
  OrDivider,
  SwitchFormLink,
} from '../widgets/auth_form_parts';
import { authPalette } from '../widgets/auth_palette';
import { GoogleSignInButton } from '../widgets/google_sign_in_button';

/** "/login": e-mail and password or Google; where a success leads is the router's choice. */
export function LoginScreen() {
  const account = useWatch(authNotifierProvider);
  const auth = useWatch(authNotifierProvider.notifier);
  const [form, setForm] = useState<LoginForm>({ email: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors<LoginForm>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const busy = account.isLoading;
  const snackBar = useSnackBar();

  useListen(authNotifierProvider, (_previous, next) => {
    if (next.kind !== 'error') return;
    snackBar.hideCurrent();
    setFailure(failureMessage(next.error));
  });

  const login = async () => {
    const found = validateLogin(form);
    setErrors(found);
    if (!isValid(found)) return;
    await auth.login(form.email, form.password);
  };

  return (
    <AuthBackground
      child={
        <AuthFormFrame logoSize={100}>
          <Text style={styles.title}>Welcome Back</Text>
          <AuthField
            label="Email"
            value={form.email}
            onChangeText={(email) => setForm((f) => ({ ...f, email }))}
            icon={EnvelopeIcon}
            error={errors.email}
            keyboardType="email-address"
            testID="login.email"
          />
          <AuthField
            label="Password"
            value={form.password}
            onChangeText={(password) => setForm((f) => ({ ...f, password }))}
            icon={PadlockIcon}
            error={errors.password}
            secure
            testID="login.password"
          />
          <AuthSubmitButton
            label="Login"
            busy={busy}
            onPress={() => void login()}
            color={authPalette.darkGreen}
            testID="login.submit"
          />
          <OrDivider />
          <GoogleSignInButton
            label="Sign in with Google"
            isLoading={busy}
            onPressed={() => void auth.loginWithGoogle()}
            testID="login.google"
          />
          <SwitchFormLink
            question="Don't have an account? "
            action="Register"
            onPress={() => router.replace('/register')}
            testID="login.register"
          />
          <AppDialog
            visible={failure !== null}
            title={SIGN_IN_FAILED}
            actions={[{ label: 'OK', onPress: () => setFailure(null), testID: 'login.failure.ok' }]}
            onDismiss={() => setFailure(null)}
            testID="login.failure"
          >
            <Text style={styles.failure} testID="login.failure.message">
              {failure}
            </Text>
          </AppDialog>
        </AuthFormFrame>
      }
    />
  );
}

const styles = StyleSheet.create({
  failure: { ...font(14, 400), color: colors.text },
  title: { ...font(26, 700, 'outfit'), color: authPalette.white, textAlign: 'center', marginBottom: 16 },
});
