// The native shell's settings. The Capacitor command-line tool is not a dependency of this project (it needs a
// newer Node than the web build); where the phone toolchains exist it is installed beside the platform packages,
// and it reads this file as it stands.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: 'com.kelsar.rizezu',
  appName: 'Kelsar Rizezu',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
