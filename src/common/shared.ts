/** The object-storage client as the hair extraction sees it. */
export interface ObjectStorageClient {
  /** Uploads bytes under an object name; resolves once stored. `timeLeftMs` limits the request. */
  put(
    name: string,
    bytes: Uint8Array,
    contentType: string,
    timeLeftMs?: () => number,
  ): Promise<void>;
  /** A time-limited GET address of a stored object. */
  signedUrl(name: string, expiresSeconds: number): Promise<string>;
}

/** App-wide variables beside V. */
export interface Shared {
  /** Bytes of the last hair segmentation result image. */
  segmentedHair: Uint8Array | null;
  /** What the segmentation said of that result: its reply's first element, as it came. */
  segmentedHairElement: Readonly<Record<string, unknown>> | null;
  /** Baidu AI Cloud access token, once its answer has arrived. */
  baiduToken: string | undefined;
  /** OSS client bound to the current temporary credentials. */
  ossClient: ObjectStorageClient | null;
  /** Locale name texts are looked up in. */
  currentLocale: string;
}

function startValues(): Shared {
  return {
    segmentedHair: null,
    segmentedHairElement: null,
    baiduToken: undefined,
    ossClient: null,
    currentLocale: 'en_US',
  };
}

export const shared: Shared = startValues();

export function resetShared(): void {
  Object.assign(shared, startValues());
}
