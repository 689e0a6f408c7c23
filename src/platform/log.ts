// The debug log: one console line per call, with credentials masked in case a caller slips one in.

const secretNames =
  'access_token|client_secret|client_id|Signature|SecurityToken|AccessKeySecret|AccessKeyId|SecretId|SecretKey|x-oss-security-token|Authorization';

// name=value in queries and forms, "name":"value" in JSON, "name: value" in header dumps.
const patterns = [
  new RegExp(`((?:^|[?&\\s])(?:${secretNames})=)[^&\\s"]*`, 'gi'),
  new RegExp(`("(?:${secretNames})"\\s*:\\s*")[^"]*`, 'gi'),
  new RegExp(`((?:^|\\s)(?:${secretNames}):\\s*)[^\\r\\n,;]+`, 'gi'),
];

export function redact(line: string): string {
  return patterns.reduce((s, p) => s.replace(p, '$1***'), line);
}

export function consoleLog(sink: (line: string) => void = (l) => console.debug(l)) {
  return { log: (line: string) => sink(redact(line)) };
}
