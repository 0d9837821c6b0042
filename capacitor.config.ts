// The phone shells load the built web app (npm run build → dist/) from their own files.
// The Capacitor CLI is not a dependency of the app (it needs a newer Node; see docs/phone-apps.md),
// so its config type is not imported here.
const config = {
  appId: 'school.fernvale.wrenfield',
  appName: 'Wrenfield',
  webDir: 'dist',
  backgroundColor: '#FFD346',
  android: {
    // The school server speaks HTTPS; nothing is loaded over plain HTTP.
    allowMixedContent: false,
  },
  experimental: {
    ios: {
      // The two Firebase plugins share a Swift package identity unless linked by path.
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS between the app and the school server.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: {
      // A message that arrives while the app is open is shown by the app itself, not as a banner.
      presentationOptions: [],
    },
  },
};

export default config;
