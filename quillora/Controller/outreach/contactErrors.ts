// The contact form's rules: which inputs must be filled, and the e-mail check. The e-mail only has
// to begin like an address (letters, digits and signs, "@", a name, a dot, letters); anything may
// follow that beginning, and an empty e-mail is accepted.

const EMAIL_START = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

export function isValidEmail(text: string): boolean {
  return text === '' || EMAIL_START.test(text);
}

export const CONTACT_FIELDS = ['name', 'phone', 'email', 'message', 'address'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
export type ContactValues = Readonly<Record<ContactField, string>>;

export const EMPTY_CONTACT: ContactValues = {
  name: '',
  phone: '',
  email: '',
  message: '',
  address: '',
};

/** The inputs that fail, in form order; none when the form may be sent. */
export function contactErrors(values: ContactValues, isPhoneValid: boolean): ContactField[] {
  const isValid: Record<ContactField, boolean> = {
    name: values.name !== '',
    phone: isPhoneValid,
    email: isValidEmail(values.email),
    message: values.message !== '',
    // Not sent, but still asked for.
    address: values.address !== '',
  };
  return CONTACT_FIELDS.filter((field) => !isValid[field]);
}
