// Run before a web build: a malformed EXPO_PUBLIC_* value stops the build here, naming the variable,
// instead of stopping the app when it starts.
import { parseSettings, SettingsError } from '../src/config/schema';

try {
  parseSettings(process.env, { os: 'web', dev: false });
} catch (e) {
  if (!(e instanceof SettingsError)) throw e;
  console.error(`Build stopped: ${e.message}`);
  process.exit(1);
}
