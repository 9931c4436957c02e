import type { AppRuntimePort, DiallerPort, GeoPosition, LocationPort, SystemInfoPort, WifiPort } from '../ports';

export const LOCATION_TIMEOUT = 60000;

/** The phone's position as the browser reports it, in WGS-84. */
export function createBrowserLocation(nav: Navigator = navigator): LocationPort {
  return {
    getLocation: (options = {}) =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!nav.geolocation) return reject(new Error('no location service'));
        nav.geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy }),
          (error) => reject(new Error(error.message || 'location refused')),
          { enableHighAccuracy: true, timeout: options.timeout ?? LOCATION_TIMEOUT, maximumAge: 0 },
        );
      }),
  };
}

/** A browser cannot see the access point, so it never answers; a native shell provides the real one. */
export const browserWifi: WifiPort = {
  getWIFIInfo: () => undefined,
};

/** The number reduced to what a `tel:` address carries. */
export function telUrl(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/[^\d+*#,;]/g, '').replace(/#/g, '%23');
}

export function createBrowserDialler(open: (url: string) => void): DiallerPort {
  return { call: (phoneNumber) => open(telUrl(phoneNumber)) };
}

/** "android" or "ios" from the user agent, else "web". iPadOS reports itself as a Mac with a touch screen. */
export function platformName(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'web';
}

/** Reads a safe-area inset in pixels; 0 where the browser has none. */
function insetOf(doc: Document, side: 'top' | 'bottom'): number {
  const probe = doc.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side})`;
  doc.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom']);
  probe.remove();
  return Number.isFinite(px) ? Math.round(px) : 0;
}

/** A page has no status bar of its own: its height is the top safe-area inset (0 outside a full-screen app). */
export function createBrowserSystem(doc: Document = document, nav: Navigator = navigator): SystemInfoPort {
  return {
    statusBarHeight: () => insetOf(doc, 'top'),
    safeAreaBottom: () => insetOf(doc, 'bottom'),
    platform: () => platformName(nav.userAgent, nav.maxTouchPoints),
  };
}

/** The version comes from the build; a browser cannot install a package, and restarting is reloading. */
export function createBrowserRuntime(reload: () => void): AppRuntimePort {
  return {
    versionCode: () => __APP_VERSION_CODE__,
    versionName: () => __APP_VERSION_NAME__,
    install: () => Promise.resolve(false),
    restart: reload,
  };
}
