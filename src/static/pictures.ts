/**
 * The address of a picture served from public/static, named as the screens name it ("/static/images/logo.png", or
 * "../static/images/x.png" as the tool tables write it). Resolved against the build's base, so the app works under
 * any path, and written as a bound value the bundler leaves alone.
 */
export function staticSrc(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^(\.\.\/)+|^\/+/, '');
}

/** A picture address as a reply sends it: one of our own under "/static/" resolves as above, any other stays. */
export const pictureSrc = (src: string): string => (src.startsWith('/static/') ? staticSrc(src) : src);
