// The Capacitor command-line tool needs a newer Node.js than this project builds with, so its
// config type is not imported; the shape is the one `npx cap` reads.
const config = {
  appId: 'com.tillora.farmer',
  appName: 'Tillora Farmer',
  webDir: 'dist',
};

export default config;
