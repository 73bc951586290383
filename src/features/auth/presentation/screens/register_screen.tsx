/*
 * Collects a name, credentials and a role, and creates the account through the auth notifier.
 * Submitting validates the form, shows the field errors and calls the notifier when none are left;
 * signing up with Google skips the form but passes the same role. Failures come back as the
 * notifier's error state and appear in a red snack bar, which also tells the user when a role
 * choice is refused.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useListen, useWatch } from '@/core/providers/react';
import { colors, font } from '@/core/theme/tokens';
import { HandHeartIcon, PersonIcon } from '@/core/ui/app_icons';
import { useSnackBar } from '@/core/ui/snack_bar';

import {
  chooseRole,
  failureMessage,
  type FieldErrors,
  isValid,
  MEMBER_ONLY,
  type RegisterForm,
  type Role,
  validateRegister,
} from './auth_form_logic';
import { authNotifierProvider } from '../providers/auth_providers';
import { AuthBackground } from '../widgets/auth_background';
import {
  AuthField,
  AuthFormFrame,
  AuthSubmitButton,
  CredentialFields,
  OtherWaysIn,
} from '../widgets/auth_form_parts';
import { authPalette } from '../widgets/auth_palette';

/** "/register": a new member account, by e-mail or with Google. */
export function RegisterScreen() {
  const account = useWatch(authNotifierProvider);
  const auth = useWatch(authNotifierProvider.notifier);
  const [form, setForm] = useState<RegisterForm>({ name: '', email: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors<RegisterForm>>({});
  // Held apart from the form because both ways of registering send it, while validation covers the
  // form's fields alone.
  const [role, setRole] = useState<Role>('member');
  const snackBar = useSnackBar();
  const busy = account.isLoading;

  // Shared by call failures and refused roles, so both look the same and carry one test ID.
  const showSnack = (text: string) =>
    snackBar.show(text, { backgroundColor: colors.red, testID: 'register.snack' });

  // Catches errors of the e-mail and the Google call alike, as both report through this notifier;
  // the calls themselves return nothing that the screen reads.
  useListen(authNotifierProvider, (_previous, next) => {
    if (next.kind === 'error') showSnack(failureMessage(next.error));
  });

  const register = async () => {
    const found = validateRegister(form);
    // Set before the validity check, so a corrected form loses its old messages and a faulty one
    // shows its new ones.
    setErrors(found);
    if (!isValid(found)) return;
    // The arguments are positional, with the e-mail ahead of the name, unlike the order of the
    // fields on screen. Swapping two text values would not be caught by the type checker.
    await auth.register(form.email, form.name, form.password, role);
  };

  // The button and Enter alike; neither while a call runs.
  const submit = () => {
    if (!busy) void register();
  };

  const onRole = (tapped: string) => {
    // The decision belongs to chooseRole, which gets the present role and the tapped one and
    // returns the role to hold plus whether the tap was refused.
    const choice = chooseRole(role, tapped as Role);
    // Stored in either case, so the highlighted segment follows the returned role and not the tap.
    setRole(choice.role);
    if (choice.refused) showSnack(MEMBER_ONLY);
  };

  return (
    <AuthBackground
      child={
        <>
          <AuthFormFrame logoSize={80}>
            <AuthField
              label="Full Name"
              value={form.name}
              onChangeText={(name) => setForm((f) => ({ ...f, name }))}
              icon={PersonIcon}
              error={errors.name}
              autofill="name"
              onSubmit={submit}
              testID="register.name"
            />
            <CredentialFields
              form={form}
              errors={errors}
              setForm={setForm}
              formID="register"
              password="new-password"
              onSubmit={submit}
            />
            <Text style={styles.roleLabel}>I am a:</Text>
            <RoleChoice role={role} onRole={onRole} />
            <AuthSubmitButton
              label="Register"
              busy={busy}
              onPress={submit}
              color={authPalette.green}
              testID="register.submit"
            />
            <OtherWaysIn
              formID="register"
              googleLabel="Sign up with Google"
              busy={busy}
              onGoogle={() => void auth.loginWithGoogle({ role })}
              question="Already have an account? "
              action="Login"
              onSwitch={() => router.replace('/login')}
            />
          </AuthFormFrame>
        </>
      }
    />
  );
}

/**
 * Drawn from left to right in this order, and each value also ends up in its segment's test ID.
 * The const assertion keeps the values as literals, so they can be passed to onRole as a Role
 * instead of a plain string.
 */
const ROLES = [
  { value: 'member', label: 'Member', Icon: PersonIcon },
  { value: 'donor', label: 'Donor', Icon: HandHeartIcon },
] as const;

// Two segments that say which one is chosen, to a screen reader as to the eye.
function RoleChoice({ role, onRole }: { role: Role; onRole: (role: Role) => void }) {
  return (
    <View style={styles.roles} role="radiogroup" aria-label="I am a">
      {ROLES.map(({ value, label, Icon }, index) => {
        // Derived from the prop on each render; the control keeps no state of its own, so a tap
        // changes nothing until the screen passes down a new role.
        const selected = role === value;
        // Icon and label share this colour, white on the selected green and dark ink on the pale
        // ground.
        const color = selected ? authPalette.white : authPalette.ink;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={selected}
            aria-label={label}
            onPress={() => onRole(value)}
            style={[styles.role, index > 0 && styles.roleAfter, selected && styles.roleSelected]}
            testID={`register.role.${value}`}
          >
            <Icon size={18} color={color} />
            <Text style={[styles.roleText, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Hiding the overflow clips the square segments to the row's rounded corners. The selected style
 * comes last in the segment's style array, so its green replaces the pale background, and the
 * dividing border goes to segments after the first.
 */
const styles = StyleSheet.create({
  roleLabel: { ...font(14, 600), color: authPalette.white, marginTop: 8, marginBottom: 8 },
  roles: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    overflow: 'hidden',
  },
  role: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  roleAfter: { borderLeftWidth: 1, borderLeftColor: 'rgba(255, 255, 255, 0.7)' },
  roleSelected: { backgroundColor: authPalette.green },
  roleText: { ...font(14, 500) },
});
