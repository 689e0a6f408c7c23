// The debug log: one console line per call, with credentials masked in case a caller slips one in.

const secretNames = [
  'access_token',
  'refresh_token',
  'session_key',
  'session_secret',
  'client_secret',
  'client_id',
  'Signature',
  'SecurityToken',
  'security-token',
  'x-oss-security-token',
  'AccessKeySecret',
  'AccessKeyId',
  'OSSAccessKeyId',
  'SecretId',
  'SecretKey',
  'X-TC-Token',
  'Authorization',
].join('|');

// name=value in queries and forms, "name":"value" in JSON, "name: value" in header dumps.
const patterns = [
  new RegExp(`((?:^|[?&\\s])(?:${secretNames})=)[^&\\s"]*`, 'gi'),
  new RegExp(`("(?:${secretNames})"\\s*:\\s*")[^"]*`, 'gi'),
  new RegExp(`((?:^|\\s)(?:${secretNames}):\\s*)[^\\r\\n,;]+`, 'gi'),
];

export function redact(line: string): string {
  return patterns.reduce((s, p) => s.replace(p, '$1***'), line);
}

/** Masked, and kept on one line: a reply body with line breaks would otherwise split the entry. */
export function logLine(text: string): string {
  return redact(text).replace(/\r\n|\r|\n/g, '\\n');
}

export function consoleLog(sink: (line: string) => void = (l) => console.debug(l)) {
  return { log: (line: string) => sink(logLine(line)) };
}
