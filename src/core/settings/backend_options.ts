import { parseHostPort, type HostPort } from './host_port';

/** The operator's Firebase project, fixed at build time. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Build-time setting behind each option. */
const BACKEND_SETTINGS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof BackendOptions, string>;

const EMULATOR_HOST_SETTING = 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST';

export type Settings = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {
  override name = 'SettingsError';
  /** The settings that are missing or blank, for a caller that says how to give them. */
  readonly missing: readonly string[];

  constructor(message: string, missing: readonly string[] = []) {
    super(message);
    this.missing = missing;
  }
}

/**
 * The settings as the bundler sees them. Expo inlines `EXPO_PUBLIC_*` only
 * where they are spelled out in full, so each is named here literally.
 */
export function buildSettings(): Settings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  };
}

/** Throws a `SettingsError` naming every missing or blank setting. */
export function backendOptionsFrom(settings: Settings): BackendOptions {
  const missing: string[] = [];
  const read = (name: string): string => {
    const value = settings[name]?.trim() ?? '';
    if (value === '') missing.push(name);
    return value;
  };
  const options: BackendOptions = {
    apiKey: read(BACKEND_SETTINGS.apiKey),
    appId: read(BACKEND_SETTINGS.appId),
    messagingSenderId: read(BACKEND_SETTINGS.messagingSenderId),
    projectId: read(BACKEND_SETTINGS.projectId),
    storageBucket: read(BACKEND_SETTINGS.storageBucket),
  };
  if (missing.length > 0) {
    throw new SettingsError(
      `Missing build-time setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}. ` +
        'Set them in the environment or in .env (see .env.example) and build again.',
      missing,
    );
  }
  return options;
}

/** The optional `host:port` of a Firestore emulator; `undefined` when not set. */
export function emulatorAddressFrom(settings: Settings): HostPort | undefined {
  const value = settings[EMULATOR_HOST_SETTING]?.trim() ?? '';
  if (value === '') return undefined;
  const address = parseHostPort(value);
  if (address === undefined) {
    throw new SettingsError(
      `${EMULATOR_HOST_SETTING} must be host:port (for example 127.0.0.1:8080), got "${value}".`,
    );
  }
  return address;
}
