// The shape read by the Capacitor CLI; declared here so the CLI (which needs a newer Node) is not a
// build dependency of the web client.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
}

const config: ShellConfig = {
  appId: 'app.parvela.client',
  appName: 'Parvela',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
