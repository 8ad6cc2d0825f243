// The native secure store accepts only these keys; the web and Node stores apply the same rule
// so that a key that would fail on a phone fails everywhere.
const VALID_KEY = /^[\w.-]+$/;

export function isValidSecureStoreKey(key: unknown): key is string {
  return typeof key === 'string' && VALID_KEY.test(key);
}

export function assertValidSecureStoreKey(key: unknown): asserts key is string {
  if (!isValidSecureStoreKey(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export function assertValidSecureStoreValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
}
