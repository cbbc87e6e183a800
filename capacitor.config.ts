import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirevand',
  appName: 'Mirevand',
  webDir: 'dist',
  android: {
    // The app's own pages only; nothing is mixed in over plain HTTP.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_mirevand',
      iconColor: '#A34220',
    },
  },
};

export default config;
