// Where candidate hairstyles' pictures live: a kept one's in the app's files, one left out of the
// catalogue in a folder of the cache, so a later run need not draw it again. There is only ever one
// copy of a picture, so an older one can never come back over a newer.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export class AsideFiles {
  constructor(
    private readonly publicDir: string,
    private readonly asideDir: string,
  ) {}

  /** Writes a freshly drawn picture into the app's files; any copy set aside goes. */
  write(rel: string, data: Buffer | string): void {
    rmSync(join(this.asideDir, rel), { force: true });
    const path = join(this.publicDir, rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }

  has(rel: string): boolean {
    return existsSync(join(this.publicDir, rel)) || existsSync(join(this.asideDir, rel));
  }

  /** The path of the one copy there is. */
  path(rel: string): string {
    const shown = join(this.publicDir, rel);
    return existsSync(shown) ? shown : join(this.asideDir, rel);
  }

  /** Puts the picture where it belongs: among the app's files when shown, else aside. */
  place(rel: string, shown: boolean): void {
    const [from, to] = shown ? [this.asideDir, this.publicDir] : [this.publicDir, this.asideDir];
    if (!existsSync(join(from, rel))) return;
    mkdirSync(dirname(join(to, rel)), { recursive: true });
    renameSync(join(from, rel), join(to, rel));
  }
}
