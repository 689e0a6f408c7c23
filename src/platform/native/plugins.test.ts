// The native picker and gallery against stand-ins of their Capacitor plugins: the options they send
// and how each plugin answer reaches the caller.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories below, which are moved to the top, can reach it. Tests set
 * the answers on these functions and switch the platform here.
 */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  getPhoto: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
  writeFile: vi.fn(),
  readFile: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // A function rather than a fixed value, so a platform set inside a test is seen at the next
    // save.
    getPlatform: () => plugins.platform,
    // As the Android shell's web view shows a file.
    convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: plugins.writeFile, readFile: plugins.readFile },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugins.getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: plugins.getAlbumsPath,
    createAlbum: plugins.createAlbum,
    savePhoto: plugins.savePhoto,
  },
}));

const { nativePhotoPicker } = await import('./picker');
const { nativeGallery } = await import('./gallery');
const { nativeTempFiles } = await import('./tempFiles');

/**
 * The array is handed out along with the log, so a test sees lines written after this returns.
 */
function recorder() {
  const lines: string[] = [];
  return { lines, log: { log: (l: string) => void lines.push(l) } };
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the answers set earlier, so each test sets the answers it
  // depends on.
  vi.clearAllMocks();
  plugins.platform = 'android';
});

describe('native photo picker', () => {
  it('asks the Camera plugin for the source, camera and limits, and answers the file', async () => {
    plugins.getPhoto.mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg',
      path: 'file:///cache/IMG_1.jpg',
      format: 'jpeg',
    });
    const { lines, log } = recorder();
    const file = await nativePhotoPicker(log).pick({
      source: 'camera',
      preferredCamera: 'front',
      maxWidth: 680.6,
      maxHeight: 1360,
    });
    // The fractional limit 680.6 has to arrive as the whole number 680. Options not listed here,
    // such as the quality, may change without failing this test.
    expect(plugins.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        direction: 'FRONT',
        width: 680,
        height: 1360,
        resultType: 'uri',
        correctOrientation: true,
        saveToGallery: false,
      }),
    );
    // A null file would fail the comparison too. The name is the last segment of the native path.
    expect(file && [file.path, file.name, file.mimeType]).toEqual([
      'http://localhost/_capacitor_file_/cache/IMG_1.jpg',
      'IMG_1.jpg',
      'image/jpeg',
    ]);
    expect(lines).toEqual([]);
  });

  // Refused access is not a cancel: "denied" does not match the picker's pattern, so those rows
  // expect one line.
  it.each([
    // A cancel is the user's answer, not a fault: nothing is logged.
    ['User cancelled photos app', 0],
    ['User denied access to photos', 1],
    ['User denied access to camera', 1],
    ['Unable to process image', 1],
  ])('"%s" answers nothing and logs %i line', async (message, logged) => {
    plugins.getPhoto.mockRejectedValue(new Error(message));
    const { lines, log } = recorder();
    const file = await nativePhotoPicker(log).pick({
      source: 'gallery',
      preferredCamera: 'rear',
      maxWidth: 0,
      maxHeight: 0,
    });
    expect(file).toBeNull();
    expect(lines).toHaveLength(logged);
    // The plugin's own words must survive behind the picker's prefix, as in "picker: no photo:
    // Unable to process image".
    if (logged) expect(lines[0]).toContain(message);
    // Limits of 0 go to the plugin as 0.
    expect(plugins.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', direction: 'REAR', width: 0, height: 0 }),
    );
  });
});

describe('native gallery', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // The Base64 of the four bytes above; savePng sends the picture as a data address, not as a file
  // path.
  const dataUrl = 'data:image/png;base64,iVBORw==';

  it('on Android saves into the app album, made once even when it exists from an earlier run', async () => {
    plugins.getAlbumsPath.mockResolvedValue({ path: '/storage/Android/media/app' });
    // A rejected createAlbum is swallowed, so the save goes on with the album path as if it had
    // just been made.
    plugins.createAlbum.mockRejectedValue(new Error('Album already exists'));
    plugins.savePhoto.mockResolvedValue({ filePath: '/storage/x.png' });
    // Both saves must use this one object: the album promise lives in it, and a second
    // nativeGallery() would call createAlbum again.
    const gallery = nativeGallery();
    await gallery.savePng(png);
    await gallery.savePng(png);
    expect(plugins.createAlbum).toHaveBeenCalledTimes(1);
    // The identifier is the plugin's albums path joined with the album name.
    expect(plugins.savePhoto).toHaveBeenCalledWith({
      path: dataUrl,
      albumIdentifier: '/storage/Android/media/app/Lookbook',
    });
  });

  it('on iOS adds to the library without an album (add-only access)', async () => {
    plugins.platform = 'ios';
    plugins.savePhoto.mockResolvedValue({ identifier: 'A1' });
    await nativeGallery().savePng(png);
    expect(plugins.savePhoto).toHaveBeenCalledWith({ path: dataUrl });
    // The platform is checked before the album is asked for, so iOS never starts the album steps.
    expect(plugins.getAlbumsPath).not.toHaveBeenCalled();
  });

  it('reports a refusal to its caller', async () => {
    plugins.platform = 'ios';
    plugins.savePhoto.mockRejectedValue(new Error('Access to photos not allowed by user'));
    // Unlike the picker, which answers null, savePng rejects. The pattern wants both its own "not
    // saved" and the plugin's reason after it.
    await expect(nativeGallery().savePng(png)).rejects.toThrow(/not saved.*not allowed/);
  });
});

describe('native temporary files', () => {
  it('writes into the cache directory and reads the shown path back from the file', async () => {
    plugins.writeFile.mockResolvedValue({ uri: 'file:///data/app/cache/west.png' });
    plugins.readFile.mockResolvedValue({ data: 'AQID/w==' });
    const files = nativeTempFiles();
    // The bytes 1, 2, 3 encode to AQID and 255 to /w==, which is the data expected in writeFile
    // and given back by readFile.
    const path = await files.write('west.png', new Uint8Array([1, 2, 3, 255]));
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'west.png',
      data: 'AQID/w==',
      directory: 'CACHE',
    });
    expect(path).toBe('http://localhost/_capacitor_file_/data/app/cache/west.png');
    expect(await files.read(path)).toEqual(new Uint8Array([1, 2, 3, 255]));
    expect(plugins.readFile).toHaveBeenCalledWith({ path: 'file:///data/app/cache/west.png' });
  });
});
