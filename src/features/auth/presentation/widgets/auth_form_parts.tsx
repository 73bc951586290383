/*
 * Draws the pieces the account forms are built from and holds no state of its own: values, errors
 * and the busy flag come in as props, and changes go out through callbacks. CredentialFields binds
 * two AuthFields to the caller's form, so a keystroke passes through setForm and comes back as the
 * field's value. OtherWaysIn joins the divider, the Google button and the switch link. The caller
 * puts these inside AuthFormFrame, which does the scrolling and limits the width. Test ids grow
 * from the caller's formID, so renaming one changes the ids below it.
 */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/theme/tokens';
import { EnvelopeIcon, type LineIcon, PadlockIcon } from '@/core/ui/app_icons';
import { ActivityIndicator, Button, HelperText, TextInput } from '@/core/ui/paper';

import { authPalette } from './auth_palette';
import { GoogleSignInButton } from './google_sign_in_button';
import { AppLogo } from './illustrations';

/**
 * The two password kinds stay apart so that a password manager can fill in a saved one or suggest
 * a fresh one.
 */
export type Autofill = 'name' | 'email' | 'current-password' | 'new-password';

/**
 * Each purpose needs two spellings, because textContentType has its own names: 'email' becomes
 * 'emailAddress'. The const assertion keeps the literal types the input's props ask for; plain
 * strings would not fit them. A new Autofill member needs a row here too.
 */
const AUTOFILL = {
  name: { autoComplete: 'name', textContentType: 'name' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

/** The account form's frame: logo in its circle over a frosted card, centred, at most 400 wide. */
export function AuthFormFrame({ logoSize, children }: { logoSize: number; children: ReactNode }) {
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <View style={styles.logoCircle}>
          <AppLogo size={logoSize} />
        </View>
        <View style={styles.card}>{children}</View>
      </View>
    </ScrollView>
  );
}

/**
 * A controlled text field with its error below. Only undefined means "no error": an empty string
 * would still mark the field and show an empty helper line. The error's test id is derived, so a
 * field "login.email" has "login.email.error".
 */
export function AuthField({
  label,
  value,
  onChangeText,
  icon,
  error,
  secure = false,
  testID,
  keyboardType,
  autofill,
  onSubmit,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: LineIcon;
  error: string | undefined;
  secure?: boolean;
  testID: string;
  keyboardType?: 'email-address';
  /** What the field holds, for the browser's and the phone's autofill. */
  autofill: Autofill;
  /** Enter (the keyboard's return key) submits the form. */
  onSubmit: () => void;
}) {
  // Capitalising and correcting are off because either would silently change an address or a
  // password.
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        autoComplete={AUTOFILL[autofill].autoComplete}
        textContentType={AUTOFILL[autofill].textContentType}
        onSubmitEditing={onSubmit}
        returnKeyType="go"
        accessibilityLabel={label}
        // the icon only marks the field: no button and no tab stop
        left={<TextInput.Icon icon={icon} color={authPalette.darkGreen} tabIndex={-1} aria-hidden />}
        error={error !== undefined}
        testID={testID}
        style={styles.input}
        outlineStyle={styles.outline}
        outlineColor="rgba(255, 255, 255, 0.7)"
        activeOutlineColor={authPalette.darkGreen}
      />
      {error !== undefined && (
        <HelperText type="error" visible testID={`${testID}.error`} style={styles.errorText}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/** The form's filled button; while a call runs it is disabled and shows a spinner before its label. */
export function AuthSubmitButton({
  label,
  busy,
  onPress,
  color,
  testID,
}: {
  label: string;
  /**
   * Blocks a second press while the first call runs.
   */
  busy: boolean;
  onPress: () => void;
  color: string;
  testID: string;
}) {
  // The busy style sets the colour again, so the disabled button keeps its own colour at 70%
  // opacity.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      buttonColor={color}
      textColor={authPalette.white}
      icon={
        busy
          ? ({ size }) => <ActivityIndicator aria-label="Loading" size={size} color={authPalette.white} />
          : undefined
      }
      style={[styles.submit, busy && { backgroundColor: color, opacity: 0.7 }]}
      contentStyle={styles.submitContent}
      // the label stays white while busy, beside its spinner
      labelStyle={[styles.submitLabel, { color: authPalette.white }]}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * Both lines have flex 1, so they share equally the width the word leaves.
 */
export function OrDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

/** "Don't have an account? Register": a plain question and the link word in bold green. */
export function SwitchFormLink({
  question,
  action,
  onPress,
  testID,
}: {
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  // Two texts inside one button give each part its own font while the whole row stays a single
  // press target.
  return (
    <Button mode="text" onPress={onPress} testID={testID} style={styles.link} labelStyle={styles.linkLabel}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.action}>{action}</Text>
    </Button>
  );
}

/**
 * The least a form must hold; CredentialFields is generic over it, so a form with further fields,
 * such as a name, fits as well.
 */
interface Credentials {
  email: string;
  password: string;
}

/** The e-mail and password fields of both account forms; test ids are `<form>.email`, `<form>.password`. */
export function CredentialFields<F extends Credentials>({
  form,
  errors,
  setForm,
  formID,
  password,
  onSubmit,
}: {
  form: F;
  /**
   * Keyed by the form's own fields; a missing key means that field has no error.
   */
  errors: Partial<Record<keyof F, string>>;
  /**
   * The fields pass an updater function, which copies the latest form and replaces one member.
   * When autofill changes both fields at once, neither change overwrites the other.
   */
  setForm: Dispatch<SetStateAction<F>>;
  formID: string;
  /** A sign-in asks for the current password, a registration sets a new one. */
  password: 'current-password' | 'new-password';
  onSubmit: () => void;
}) {
  return (
    <>
      <AuthField
        label="Email"
        value={form.email}
        onChangeText={(email) => setForm((f) => ({ ...f, email }))}
        icon={EnvelopeIcon}
        error={errors.email}
        keyboardType="email-address"
        autofill="email"
        onSubmit={onSubmit}
        testID={`${formID}.email`}
      />
      <AuthField
        label="Password"
        value={form.password}
        onChangeText={(password) => setForm((f) => ({ ...f, password }))}
        icon={PadlockIcon}
        error={errors.password}
        secure
        autofill={password}
        onSubmit={onSubmit}
        testID={`${formID}.password`}
      />
    </>
  );
}

/** Below the submit button: "OR", the Google button and the link to the other form. */
export function OtherWaysIn({
  formID,
  googleLabel,
  busy,
  onGoogle,
  question,
  action,
  onSwitch,
}: {
  formID: string;
  googleLabel: string;
  /**
   * Reaches only the Google button; the link to the other form stays usable during a call.
   */
  busy: boolean;
  onGoogle: () => void;
  question: string;
  action: string;
  onSwitch: () => void;
}) {
  // The link's test id follows its wording: the action "Register" gives "<formID>.register", so a
  // new label also means a new id.
  return (
    <>
      <OrDivider />
      <GoogleSignInButton
        label={googleLabel}
        isLoading={busy}
        onPressed={onGoogle}
        testID={`${formID}.google`}
      />
      <SwitchFormLink
        question={question}
        action={action}
        onPress={onSwitch}
        testID={`${formID}.${action.toLowerCase()}`}
      />
    </>
  );
}

/**
 * The column fills the width up to 400: a 360-wide screen less 24 padding on each side leaves 312.
 * The logo's radius of 200 keeps its box round up to 400 across, which is a logo of 368 plus its
 * padding.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignItems: 'stretch' },
  logoCircle: {
    alignSelf: 'center',
    padding: 16,
    borderRadius: 200,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    boxShadow: '0px 8px 24px rgba(27, 94, 32, 0.35)',
    marginBottom: 24,
  },
  card: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    padding: 24,
    gap: 4,
    // The browser blurs what lies behind the card; the phones show the translucent fill.
    ...(Platform.OS === 'web' ? ({ backdropFilter: 'blur(12px)' } as object) : null),
  },
  field: { marginBottom: 8 },
  input: { backgroundColor: 'rgba(255, 255, 255, 0.92)' },
  outline: { borderRadius: 14 },
  errorText: { ...font(14, 600), color: authPalette.white },
  submit: { marginTop: 12, borderRadius: 14 },
  submitContent: { paddingVertical: 6 },
  submitLabel: { ...font(16, 700) },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  or: { ...font(14, 600), color: authPalette.white, marginHorizontal: 12 },
  link: { marginTop: 12 },
  linkLabel: { fontSize: 14 },
  question: { ...font(14, 400), color: authPalette.white },
  action: { ...font(14, 700), color: authPalette.darkGreen },
});
