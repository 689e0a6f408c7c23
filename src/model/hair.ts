// One hairstyle of the catalogue "assets/data/hairs.json". Every field is required; only
// gender, hairstyleId and type are used by the app, the rest is carried as read.

export interface HairFields {
  gender: number;
  adjust: number;
  materialUrl: string;
  hairstyleId: number;
  modelUrl: string;
  status: number;
  stretch: number;
  a: string;
  type: number;
  createTime: string;
  b: string;
}

export class hair implements HairFields {
  readonly gender: number;
  readonly adjust: number;
  readonly materialUrl: string;
  readonly hairstyleId: number;
  readonly modelUrl: string;
  readonly status: number;
  readonly stretch: number;
  readonly a: string;
  readonly type: number;
  readonly createTime: string;
  readonly b: string;

  constructor(f: HairFields) {
    this.gender = f.gender;
    this.adjust = f.adjust;
    this.materialUrl = f.materialUrl;
    this.hairstyleId = f.hairstyleId;
    this.modelUrl = f.modelUrl;
    this.status = f.status;
    this.stretch = f.stretch;
    this.a = f.a;
    this.type = f.type;
    this.createTime = f.createTime;
    this.b = f.b;
  }

  static fromJson(json: unknown): hair {
    return _$hairFromJson(json);
  }

  toJson(): Record<string, number | string> {
    return _$hairToJson(this);
  }
}

/**
 * A JSON number written with a fraction or an exponent ("1.0", "2e3"), as the catalogue reader
 * hands it over: it never counts as an integer, whatever its value.
 */
export class JsonFraction {
  constructor(readonly source: string) {}
}

type Kind = 'int' | 'text';

// Key order of the writer.
const KEYS: ReadonlyArray<readonly [keyof HairFields, Kind]> = [
  ['gender', 'int'],
  ['adjust', 'int'],
  ['materialUrl', 'text'],
  ['hairstyleId', 'int'],
  ['modelUrl', 'text'],
  ['status', 'int'],
  ['stretch', 'int'],
  ['a', 'text'],
  ['type', 'int'],
  ['createTime', 'text'],
  ['b', 'text'],
];

/** Reads one catalogue object; throws on a missing key, a null or a value of the wrong type. */
export function _$hairFromJson(json: unknown): hair {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`hair: expected an object, got ${json === null ? 'null' : typeof json}`);
  }
  const obj = json as Record<string, unknown>;
  const out: Record<string, number | string> = {};
  for (const [key, kind] of KEYS) {
    if (!Object.prototype.hasOwnProperty.call(obj, key)) {
      throw new TypeError(`hair: missing key "${key}"`);
    }
    const v = obj[key];
    const ok =
      kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string';
    if (!ok) {
      const got =
        v === null ? 'null' : v instanceof JsonFraction ? `a fraction ${v.source}` : typeof v;
      throw new TypeError(
        `hair: "${key}" must be ${kind === 'int' ? 'an integer' : 'a text'}, got ${got}`,
      );
    }
    out[key] = v as number | string;
  }
  return new hair(out as unknown as HairFields);
}

/** The eleven keys in catalogue order: gender, adjust, materialUrl, hairstyleId, modelUrl, ... b. */
export function _$hairToJson(h: HairFields): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const [key] of KEYS) out[key] = h[key];
  return out;
}
