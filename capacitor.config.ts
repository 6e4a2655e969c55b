// Packaging settings for the Android build (see README: needs Node 22+, @capacitor/cli and an Android SDK).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: 'com.quickrepair.app',
  appName: '快修',
  webDir: 'dist',
};

export default config;
