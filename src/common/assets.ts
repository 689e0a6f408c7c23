/** URL of a bundled asset such as "assets/icon/model.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env?.BASE_URL ?? './'}${path}`;
}
