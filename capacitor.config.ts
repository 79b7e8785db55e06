// The phone application's configuration, read by the Capacitor command line
// when the native projects are made and synced. The web build in dist/ is the
// application's content.

/** The part of Capacitor's configuration that this application sets. */
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    /** The client hides the splash screen itself, once the window has started. */
    SplashScreen: { launchAutoHide: boolean };
    /** Requests go through the phone's own HTTP stack, so the server needs no cross-origin headers. */
    CapacitorHttp: { enabled: boolean };
  };
}

const config: AppConfig = {
  appId: 'com.velmoran.quedly',
  appName: 'Velmoran Quedly',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
