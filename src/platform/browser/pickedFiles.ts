// Files chosen with the image picker, by the object URL handed out as their `path`, so that the uploader sends
// the very file without reading it back.
const files = new Map<string, Blob>();

export function registerPicked(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}

export function pickedBlob(path: string): Blob | undefined {
  return files.get(path);
}
