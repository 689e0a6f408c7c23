// Paths in the native shells: the web view shows files through its local server
// (Capacitor.convertFileSrc); the Filesystem plugin wants them back as file:// addresses.

/** file:// (or content://) address of a path the web view shows; other paths are returned as they are. */
export function toNativeUri(path: string): string {
  const file = path.indexOf('/_capacitor_file_');
  if (file >= 0) return `file://${path.slice(file + '/_capacitor_file_'.length)}`;
  const content = path.indexOf('/_capacitor_content_');
  if (content >= 0) return `content:/${path.slice(content + '/_capacitor_content_'.length)}`;
  return path;
}
