import type { CapacitorConfig } from "@capacitor/cli";

// The application id and name are build settings; override them for a white-label build.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? "com.vendaro.kolmmatka",
  appName: process.env.CAP_APP_NAME ?? "VendaroKolmMatka",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: "app_icon", iconColor: "#462069" },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
  },
};

export default config;
