// Read by the Capacitor CLI when the Android project is made (see README).
const config = {
  appId: 'com.navori.fenwar',
  appName: 'Build Fenwar',
  webDir: 'dist',
};

export default config;
