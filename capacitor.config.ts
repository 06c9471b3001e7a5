import type { CapacitorConfig } from "@capacitor/cli";

// The application id and name are build settings; override them for a white-label build.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? "com.vendaro.kolmmatka",
  appName: process.env.CAP_APP_NAME ?? "VendaroKolmMatka",
  webDir: "dist",
  // The web code is built for Chrome 94 and later (class fields and private members as written).
  android: { allowMixedContent: false, minWebViewVersion: 94 },
  plugins: {
    // On the phone the web view's origin is https://localhost, so every call to the
    // operator's service would be cross-origin and start with a CORS pre-check the
    // service does not answer; native HTTP sends the same JSON POST without one.
    // Off the phone (the web build) fetch stays the browser's own.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: "app_icon", iconColor: "#462069" },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
