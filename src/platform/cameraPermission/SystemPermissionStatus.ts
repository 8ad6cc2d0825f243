/**
 * An operating-system permission as the app reads it. "denied" includes a permission never
 * asked (the system may still show its dialog); "permanentlyDenied" means it will not.
 */
export type SystemPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** A permission of the operating system: read without asking, or asked for. */
export interface SystemPermissionPort {
  /** The current status, read without showing anything. */
  status(): Promise<SystemPermissionStatus>;
  /** Asks for the permission (the system shows its dialog when it still may) and answers the status. */
  request(): Promise<SystemPermissionStatus>;
}

/** The shape of expo's permission answers. */
export interface ExpoPermissionAnswer {
  readonly status: 'granted' | 'undetermined' | 'denied';
  readonly canAskAgain: boolean;
}

/**
 * Expo's answer in the app's terms. Expo folds the system's "restricted" (parental controls,
 * device policy) into a denial it cannot ask again, so it reads as permanently denied.
 */
export function systemStatusOfExpo(answer: ExpoPermissionAnswer): SystemPermissionStatus {
  switch (answer.status) {
    case 'granted':
      return 'granted';
    case 'undetermined':
      return 'denied';
    case 'denied':
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  }
}

/** The Permissions API, where the browser has it. */
export interface PermissionQuery {
  query(descriptor: { name: PermissionName }): Promise<{ readonly state: PermissionState }>;
}

/** The browser's state of a permission, or null when it cannot tell. */
export async function browserPermissionState(
  permissions: PermissionQuery | undefined,
  name: PermissionName,
): Promise<PermissionState | null> {
  try {
    return permissions === undefined ? null : (await permissions.query({ name })).state;
  } catch {
    // Firefox and Safari refuse names they do not know, such as "camera".
    return null;
  }
}

/**
 * A browser permission's state in the app's terms: "prompt" may still be asked, and a site the
 * resident blocked is not asked again. A browser that cannot tell reads as not yet asked.
 */
export function systemStatusOfBrowserState(state: PermissionState | null): SystemPermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * What a refused browser request leaves: still askable only when the browser says "prompt"
 * (the resident closed the prompt); otherwise the refusal is taken to stick.
 */
export function systemStatusAfterRefusal(state: PermissionState | null): SystemPermissionStatus {
  return state === 'prompt' ? 'denied' : 'permanentlyDenied';
}

/** The name of a DOMException-like error, or null. */
export function errorName(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : null;
}
