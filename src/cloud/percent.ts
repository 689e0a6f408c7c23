// Percent-encodings of the UTF-8 bytes of a text, upper-case hex.

/** Leaves A-Z a-z 0-9 - _ . ~ (RFC 3986 unreserved); what Alibaba Cloud signs over. */
export function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ), the set Tencent Cloud's v1 requests are written with. */
export function uriComponent(text: string): string {
  return encodeURIComponent(text);
}
