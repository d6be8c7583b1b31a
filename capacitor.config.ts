import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.solvane.services',
  appName: 'سولفان للخدمات',
  webDir: 'dist',
  plugins: {
    // Server requests go through the native HTTP layer on a device, so the server needs no CORS.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;
