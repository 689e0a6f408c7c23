// Test support: catalogue records with only the fields the app reads set to something telling.

/** A well-formed catalogue JSON object. */
export function hairJson(hairstyleId: number, type: number, gender: number, b = 'b') {
  return {
    gender,
    adjust: 0,
    materialUrl: '',
    hairstyleId,
    modelUrl: '',
    status: 0,
    stretch: 0,
    a: '',
    type,
    createTime: '',
    b,
  };
}
