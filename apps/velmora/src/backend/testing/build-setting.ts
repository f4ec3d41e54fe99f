type DevGlobal = { __DEV__?: boolean };

/**
 * Loads fresh module instances as a build with this server setting and development flag would,
 * then puts the setting and the flag back. The origin is fixed when the modules load.
 */
export function loadAsBuild<T>(url: string | undefined, isDev: boolean, load: () => T): T {
  const originalUrl = process.env.EXPO_PUBLIC_API_URL;
  const originalDev = (globalThis as DevGlobal).__DEV__;
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = url;
  (globalThis as DevGlobal).__DEV__ = isDev;
  try {
    let loaded!: T;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded;
  } finally {
    if (originalUrl === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = originalUrl;
    (globalThis as DevGlobal).__DEV__ = originalDev;
  }
}
