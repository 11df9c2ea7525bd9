// The environment variables this code reads, typed: Expo's own declarations
// give every other name the type `any`. The EXPO_PUBLIC_* ones are inlined
// into the app at build time (src/core/settings/backend_options.ts,
// src/features/privacy/operator.ts); the rest are read
// by the scripts and the tests.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_FIREBASE_API_KEY?: string;
    EXPO_PUBLIC_FIREBASE_APP_ID?: string;
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
    EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?: string;
    EXPO_PUBLIC_PRIVACY_CONTACT?: string;
    EXPO_PUBLIC_OPERATOR_NAME?: string;
    EAS_BUILD_PROFILE?: string;
    FIRESTORE_EMULATOR_HOST?: string;
    FIRESTORE_EMULATOR_JAR?: string;
    CHROMIUM_PATH?: string;
    FIREFOX_PATH?: string;
    PATH?: string;
    PORT?: string;
    E2E_APP_URL?: string;
    E2E_EMULATOR_ADDRESS?: string;
  }
}
