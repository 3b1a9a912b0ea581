// Prints the installed app's native settings as JSON, for capacitor.config.ts.
import { nativeSettings } from './settings';

process.stdout.write(JSON.stringify(nativeSettings()));
