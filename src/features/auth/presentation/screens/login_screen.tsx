/*
 * Shows the sign-in form and hands its values to the auth notifier, whose state then drives the
 * screen. Validation runs first and stops a bad form before any call. While the notifier is
 * loading, the submit path is blocked; when it turns to an error, the listener stores a message
 * and the dialog opens on it. Success is not handled here.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useListen, useWatch } from '@/core/providers/react';
import { colors, font } from '@/core/theme/tokens';
import { AppDialog } from '@/core/ui/app_dialog';
import { useSnackBar } from '@/core/ui/snack_bar';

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
import { AuthFormFrame, AuthSubmitButton, CredentialFields, OtherWaysIn } from '../widgets/auth_form_parts';
import { authPalette } from '../widgets/auth_palette';

/** "/login": e-mail and password or Google; where a success leads is the router's choice. */
export function LoginScreen() {
  const account = useWatch(authNotifierProvider);
  const auth = useWatch(authNotifierProvider.notifier);
  const [form, setForm] = useState<LoginForm>({ email: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors<LoginForm>>({});
  // Doubles as the dialog's open flag: null keeps it closed, a message opens it, and both OK and
  // dismissing set it back to null.
  const [failure, setFailure] = useState<string | null>(null);
  const busy = account.isLoading;
  const snackBar = useSnackBar();

  // Errors from the password call and the Google call arrive here alike, since both go through the
  // same notifier. Other states leave an open dialog as it is.
  useListen(authNotifierProvider, (_previous, next) => {
    if (next.kind !== 'error') return;
    // Clears a bar still on display so that it doesn't compete with the dialog.
    snackBar.hideCurrent();
    setFailure(failureMessage(next.error));
  });

  const login = async () => {
    const found = validateLogin(form);
    // Stored even when nothing is wrong, so that messages from an earlier attempt disappear before
    // the call starts.
    setErrors(found);
    if (!isValid(found)) return;
    await auth.login(form.email, form.password);
  };

  // The button and Enter alike; neither while a call runs.
  const submit = () => {
    if (!busy) void login();
  };

  return (
    <AuthBackground
      child={
        <AuthFormFrame logoSize={100}>
          <Text style={styles.title}>Welcome Back</Text>
          <CredentialFields
            form={form}
            errors={errors}
            setForm={setForm}
            formID="login"
            password="current-password"
            onSubmit={submit}
          />
          <AuthSubmitButton
            label="Login"
            busy={busy}
            onPress={submit}
            color={authPalette.darkGreen}
            testID="login.submit"
          />
          <OtherWaysIn
            formID="login"
            googleLabel="Sign in with Google"
            busy={busy}
            onGoogle={() => void auth.loginWithGoogle()}
            question="Don't have an account? "
            action="Register"
            onSwitch={() => router.replace('/register')}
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
