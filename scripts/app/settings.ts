import { buildOperator } from '../operator-build';

/**
 * The operator's settings of the installed app, read from the same environment as the operator
 * server's (`PUBLIC_URL`, `APP_ID`, `OPERATOR_ID`), so that one settings file serves both; the
 * name and colours default to those of the operator's folder.
 */
export interface NativeSettings {
  /** Reverse-domain id of the store packages; the placeholder must go before the first upload. */
  appId: string;
  /** Name under the icon on the phone. */
  appName: string;
  /** Colour of the reminders' notification icon and of the adaptive launcher icon's background. */
  themeColor: string;
  /** Background of the splash screen. */
  splashBackground: string;
}

export interface AppSettings extends NativeSettings {
  /** The operator server's API, absolute: the app's pages come from the device. */
  serverBaseUrl: string;
}

type Env = Record<string, string | undefined>;

/** The id the generated projects carry until the operator sets `APP_ID`. */
export const PLACEHOLDER_APP_ID = 'il.taxi.passenger98';

const APP_ID_PATTERN = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const COLOR_PATTERN = /^#[0-9a-f]{6}$/i;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function color(env: Env, name: string, fallback: string): string {
  const value = setting(env, name, fallback);
  if (!COLOR_PATTERN.test(value)) {
    throw new Error(`Setting ${name} must be a colour as #rrggbb, got "${value}"`);
  }
  return value;
}

/** The server's address without a trailing "/": it must be absolute, over HTTPS unless on loopback. */
function serverBaseUrl(env: Env): string {
  const raw = setting(env, 'PUBLIC_URL', '');
  if (raw === '') {
    throw new Error(
      'Setting PUBLIC_URL must name the operator server (as https://taxi.example.com): the installed app reaches it from the device',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Setting PUBLIC_URL must be an absolute address, got "${raw}"`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `Setting PUBLIC_URL must be an https address for the installed app, got "${raw}"`,
    );
  }
  if (url.search || url.hash) {
    throw new Error(`Setting PUBLIC_URL must not carry a query or fragment, got "${raw}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/api`;
}

/**
 * The settings of the native projects, from the folder of OPERATOR_ID's operator and the
 * environment; a bad one stops with a message naming it.
 */
export function nativeSettings(env: Env = process.env): NativeSettings {
  const appId = setting(env, 'APP_ID', PLACEHOLDER_APP_ID);
  if (!APP_ID_PATTERN.test(appId)) {
    throw new Error(
      `Setting APP_ID must be a reverse-domain id (as il.example.taxi), got "${appId}"`,
    );
  }
  // The operator folder's look, unless the environment sets another.
  const operator = buildOperator(env);
  return {
    appId,
    appName: setting(env, 'APP_NAME', operator.appName),
    themeColor: color(env, 'APP_THEME_COLOR', operator.themeColor),
    splashBackground: color(env, 'APP_SPLASH_BACKGROUND', operator.backgroundColor),
  };
}

/** Every setting of the app's build; a bad one stops the build with a message naming it. */
export function appSettings(env: Env = process.env): AppSettings {
  return { ...nativeSettings(env), serverBaseUrl: serverBaseUrl(env) };
}
