/**
 * The app's identity as the runtime knows it. The build writes the app manifest (`manifest.json`)
 * from these values; a resource package carries its own manifest with its own version name, and
 * the bridge reports the version of whatever manifest the running pages came with.
 */
export const APP_ID = 'H5MEW7C31';
export const APP_VERSION = '9.23s';
export const APP_VERSION_CODE = 117;
/** display name; the packaging script may set another one */
export const APP_NAME = '企业培训';
export const LAUNCH_ADDRESS = 'mobile-login';

/** Runtime modules the app may use. */
export const APP_PERMISSIONS = [
  'messaging',
  'cache',
  'console',
  'contacts',
  'events',
  'speech',
  'stream',
  'resource-confusion',
  'audio',
  'accelerometer',
  'barcode',
  'camera',
  'device',
  'downloader',
  'file',
  'gallery',
  'geolocation',
  'native-invocation',
  'native-objects',
  'native-dialogs',
  'navigator',
  'orientation',
  'proximity',
  'runtime',
  'share',
  'storage',
  'uploader',
  'web-views',
  'network-requests',
  'zip',
];

export interface AppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  version: { name: string; code: number };
  start_url: string;
  launch_path: string;
  display: 'standalone';
  orientation: 'portrait-primary';
  icons: { src: string; sizes: string; type: string }[];
  splashscreen: { autoclose: boolean; waiting: boolean; delay: number };
  popGesture: 'close';
  runmode: 'normal';
  statusbar: Record<string, never>;
  permissions: string[];
}

/** The app manifest of a build (the packaging script passes another version name or display name). */
export function appManifest(over: { version?: string; code?: number; name?: string } = {}): AppManifest {
  const name = over.name ?? APP_NAME;
  return {
    id: APP_ID,
    name,
    short_name: name,
    description: '',
    version: { name: over.version ?? APP_VERSION, code: over.code ?? APP_VERSION_CODE },
    start_url: '/',
    launch_path: LAUNCH_ADDRESS,
    display: 'standalone',
    orientation: 'portrait-primary',
    icons: [{ src: '/img/icon-72.png', sizes: '72x72', type: 'image/png' }],
    // the splash screen closes as soon as the first page is ready, without indicator or delay
    splashscreen: { autoclose: true, waiting: false, delay: 0 },
    popGesture: 'close',
    runmode: 'normal',
    statusbar: {},
    permissions: APP_PERMISSIONS,
  };
}
