// Packaging settings for the Android build (see README: android/ is generated and synced with @capacitor/cli on Node 22+).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  cordova?: { preferences?: Record<string, string> };
}

const config: CapacitorConfig = {
  appId: 'com.quickrepair.app',
  appName: '快修',
  webDir: 'dist',
  cordova: {
    preferences: {
      // The in-app browser reports a navigation to these schemes that it did not ask about first
      // (a server's redirect) instead of trying to load it; the app then decides it.
      AllowedSchemes: 'alipays,alipay,weixin',
    },
  },
};

export default config;
