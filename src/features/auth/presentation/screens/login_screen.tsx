import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, Text as PaperText } from 'react-native-paper';

import { useListen, useWatch } from '@/core/providers/react';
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

  useListen(authNotifierProvider, (_previous, next) => {
    if (next.kind === 'error') setFailure(failureMessage(next.error));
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
          <Portal>
            <Dialog visible={failure !== null} onDismiss={() => setFailure(null)} testID="login.failure">
              <Dialog.Title>{SIGN_IN_FAILED}</Dialog.Title>
              <Dialog.Content>
                <PaperText variant="bodyMedium" testID="login.failure.message">
                  {failure}
                </PaperText>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => setFailure(null)} testID="login.failure.ok">
                  OK
                </Button>
              </Dialog.Actions>
            </Dialog>
          </Portal>
        </AuthFormFrame>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: {
    color: authPalette.white,
    fontSize: 26,
    fontFamily: 'Outfit_700Bold',
    textAlign: 'center',
    marginBottom: 16,
  },
});
