import type { CapacitorConfig } from '@capacitor/cli';
import build from './config/build.json';

/** The phone shell around the built page (dist/); native projects live in android/ and ios/. */
const config: CapacitorConfig = {
  // The edition the apps teach (COURSE_LANGUAGE); `npm run phone:config` writes its id and names into the projects.
  appId: build.androidPackagePrefix + (process.env.COURSE_LANGUAGE?.trim() || build.languageCode),
  appName: 'Orvanta',
  webDir: 'dist',
  // The page's origin in the shell: https://localhost on Android, capacitor://localhost on iOS (the server trusts both).
  server: { androidScheme: 'https' },
  backgroundColor: '#4d3c78',
  plugins: {
    // Start-up hides the splash itself once the game exists, and sign-out shows it again.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4d3c78',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: { style: 'DARK', backgroundColor: '#000000', overlaysWebView: false },
    SocialLogin: {
      // A provider without its ids is left out of the apps, its SDK included (Facebook's would start itself).
      providers: {
        google: Boolean(build.nativeSignIn.googleWebClientId),
        facebook: Boolean(build.nativeSignIn.facebookAppId),
        apple: true,
        twitter: false,
      },
      logLevel: 1,
    },
  },
};

export default config;
