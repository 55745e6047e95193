// Read by the Capacitor CLI when `npm run android` makes or syncs the Android project (see README).
const config = {
  appId: 'com.navori.fenwar',
  appName: 'Build Fenwar',
  webDir: 'dist',
};

export default config;
