// Body segmentation's foreground: the photo's main person on transparency, at the photo's size.
import { guessedPerson } from './guessedLooks.ts';
import type { People } from './people.ts';
import { decode, png } from './picture.ts';

export async function cutOutPerson(bytes: Uint8Array, people: People): Promise<Buffer> {
  const r = await decode(bytes);
  const masks = await people.masks(r);
  // Without a face the nets may have missed the person too (a drawing): the colours guess it.
  if (!masks?.landmarks.length) return guessedPerson(r);
  const nose = masks.landmarks[30]!;
  const a = masks.person.data;
  if (a[Math.round(nose.y) * r.width + Math.round(nose.x)]! < 128) return guessedPerson(r);
  const out = Buffer.from(r.data);
  for (let i = 0; i < a.length; i++) out[i * 4 + 3] = Math.min(out[i * 4 + 3]!, a[i]!);
  return png({ ...r, data: out });
}
