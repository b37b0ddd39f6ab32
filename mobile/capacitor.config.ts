import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zebrin.talvo',
  appName: 'ZEBRIN TALVO',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  // Plugin calls with their data (the database passphrase, identity and bank numbers) reach the log
  // of debug builds only.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    // Android 15 draws the app under the status and navigation bars; the web view is kept clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests to the server leave through the native HTTP stack instead of the web view: no mixed-content
    // block for an http:// server seen from the https://localhost origin, and no CORS for a server that
    // never expected a browser. Cleartext is still refused except for the host the network security
    // config names (written by the Android build).
    CapacitorHttp: { enabled: true },
    // SQLCipher; the passphrase lives in the plugin's keystore-backed store, never in the source.
    CapacitorSQLite: { androidIsEncryption: true, androidBiometric: { biometricAuth: false } },
  },
};

export default config;
