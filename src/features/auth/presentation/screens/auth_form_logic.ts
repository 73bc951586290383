export const REQUIRED = 'Required';
export const MIN_PASSWORD = 'Min 6 chars';
export const MEMBER_ONLY = 'Right now the app is available for member only';
export const SIGN_IN_FAILED = 'Sign In Failed';

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegisterForm {
  name: string;
  email: string;
  password: string;
}

export type FieldErrors<F> = Partial<Record<keyof F, string>>;

// Nothing is trimmed: a field of spaces is filled in, and the e-mail's form is the server's matter.
export function validateLogin(form: LoginForm): FieldErrors<LoginForm> {
  const errors: FieldErrors<LoginForm> = {};
  if (form.email === '') errors.email = REQUIRED;
  if (form.password === '') errors.password = REQUIRED;
  return errors;
}

export function validateRegister(form: RegisterForm): FieldErrors<RegisterForm> {
  const errors: FieldErrors<RegisterForm> = {};
  if (form.name === '') errors.name = REQUIRED;
  if (form.email === '') errors.email = REQUIRED;
  // Counted in characters as the person sees them, not in UTF-16 units.
  if ([...form.password].length < 6) errors.password = MIN_PASSWORD;
  return errors;
}

export const isValid = (errors: object): boolean => Object.keys(errors).length === 0;

/** A failure as the forms show it: its reason without the first "Exception: ". */
export { bareErrorMessage as failureMessage } from '@/core/ui/screen_error';

export type Role = 'member' | 'donor';

/** The role a tap on a segment leaves selected; only members can register for now. */
export function chooseRole(current: Role, tapped: Role): { role: Role; refused: boolean } {
  if (tapped === 'donor') return { role: current, refused: true };
  return { role: tapped, refused: false };
}
