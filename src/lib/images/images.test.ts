/*
 * Exercises photo compression, receipt logos and HEIC conversion without a real canvas. Most
 * picture tests build fake tools from a source picture and a function that sets the byte size of
 * an encoding, and pass them in as `deps`. They then look at the recorded encodings, in call
 * order, or at the pixels left on a surface. The size and two-tone arithmetic is tested directly
 * on numbers and pixel arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import { compressPhoto } from './compressPhoto';
import { convertHeicToJpeg, isHeicFile } from './heic';
import { dataUrlByteSize, fitImageSize, PHOTO_BYTE_LIMIT } from './imageSize';
import { makeReceiptLogo, twoTone } from './receiptLogo';
import { fakeImage, fakeTools, pixelOf, type Pixel } from './testing';

const WHITE: Pixel = [255, 255, 255, 255];
const BLACK: Pixel = [0, 0, 0, 255];
/**
 * The fake decoder ignores the file it is given, so the content need not be a real picture.
 */
const photo = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
const asIs = (file: File) => Promise.resolve(file);

describe('sizes', () => {
  // In the last row the height is the longer side: the scale is 600 / 4001, and 3000 times that is
  // 449.89, rounded to 450.
  it.each([
    [4000, 3000, 1000, { width: 1000, height: 750 }],
    [500, 400, 1000, { width: 500, height: 400 }],
    [1000, 1000, 384, { width: 384, height: 384 }],
    [200, 100, 384, { width: 200, height: 100 }],
    [3000, 4001, 600, { width: 450, height: 600 }],
  ])('%i × %i within %i → %o', (width, height, longest, size) => {
    expect(fitImageSize(width, height, longest)).toEqual(size);
  });

  // Five characters give 5 × 3 / 4 = 3.75, floored to 3. Only what follows the comma counts, so an
  // empty payload is 0 bytes.
  it.each([
    ['data:image/jpeg;base64,AAAA', 3],
    ['data:image/png;base64,AAAAA', 3],
    ['data:image/png;base64,', 0],
  ])('%s holds %i bytes', (url, bytes) => {
    expect(dataUrlByteSize(url)).toBe(bytes);
  });
});

describe('compressPhoto', () => {
  const steps = (tools: ReturnType<typeof fakeTools>) => tools.encodings.map((e) => [e.width, e.height, e.quality]);

  it('answers the first encoding that fits: a 4000 × 3000 photo at 1000 × 750, quality 0.75', async () => {
    // 200,000 bytes are under the limit of 250 × 1024 = 256,000, so the loop stops after its first
    // step.
    const tools = fakeTools(fakeImage(4000, 3000, () => WHITE), () => 200_000);
    const url = await compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert: asIs });
    expect(steps(tools)).toEqual([[1000, 750, 0.75]]);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  it('never enlarges: a 500 × 400 photo changes only in quality', async () => {
    // The picture is within 1000, 800 and 600 px alike, so the steps differ only in quality. It
    // stays at 300,000 bytes until the fourth step reaches 0.45 and fits; the fifth is not tried.
    const tools = fakeTools(fakeImage(500, 400, () => WHITE), (e) => ((e.quality ?? 1) > 0.45 ? 300_000 : 100_000));
    await compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert: asIs });
    expect(steps(tools)).toEqual([
      [500, 400, 0.75],
      [500, 400, 0.6],
      [500, 400, 0.6],
      [500, 400, 0.45],
    ]);
  });

  it('answers the last step when even that is too large', async () => {
    // The size follows the width: 1,000,000 bytes at first and still 600,000 at the last step's
    // 600 px, so all five steps run and the last result is returned although it is over the limit.
    const tools = fakeTools(fakeImage(4000, 3000, () => WHITE), (e) => e.width * 1000);
    const url = await compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert: asIs });
    expect(steps(tools).at(-1)).toEqual([600, 450, 0.45]);
    expect(tools.encodings).toHaveLength(5);
    expect(dataUrlByteSize(url)).toBeGreaterThan(PHOTO_BYTE_LIMIT);
  });

  it('puts white under transparent parts', async () => {
    const tools = fakeTools(fakeImage(10, 10, () => [0, 0, 0, 0]), () => 10);
    await compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert: asIs });
    // The fake `drawImage` skips pixels that are not opaque, so this white can come only from the
    // fill made before drawing. Without that fill the pixel would read 0, 0, 0, 0.
    expect(pixelOf(tools.surfaces[0]!, 5, 5)).toEqual([255, 255, 255, 255]);
  });

  // The error given to the fake only makes decoding fail; the message expected is the text
  // `compressPhoto` hands to the tools. The `false` in the second row makes `surface` throw.
  it.each([
    ['an unreadable picture', fakeTools(new Error('x'), () => 1), 'Не удалось прочитать файл изображения'],
    ['no drawing surface', fakeTools(fakeImage(10, 10, () => WHITE), () => 1, false), 'Не удалось получить контекст canvas для сжатия фото'],
  ])('fails on %s', async (_, tools, message) => {
    await expect(compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert: asIs })).rejects.toThrow(message);
  });

  it('converts first, and a failing conversion fails it', async () => {
    const tools = fakeTools(fakeImage(10, 10, () => WHITE), () => 1);
    const convert = vi.fn(() => Promise.reject(new Error('heic broken')));
    // The conversion is awaited before decoding, so its own error reaches the caller unchanged.
    await expect(compressPhoto(photo, PHOTO_BYTE_LIMIT, { tools, convert })).rejects.toThrow('heic broken');
    expect(convert).toHaveBeenCalledWith(photo);
  });
});

describe('twoTone', () => {
  const pixels = (...list: Pixel[]) => new Uint8ClampedArray(list.flat());

  it('turns a white logo on a black ground into black on white', () => {
    // The mean grey is 255 / 4 = 63.75, which is also the threshold. Three of the four pixels are
    // below it, more than 0.55 × 4 = 2.2, so the picture is inverted.
    const data = pixels(BLACK, BLACK, BLACK, WHITE);
    expect(twoTone(data).inverted).toBe(true);
    expect([...data]).toEqual([...WHITE, ...WHITE, ...WHITE, ...BLACK]);
  });

  it('keeps a dark logo on white dark, every pixel opaque', () => {
    // The mean is (3 × 255 + 10) / 4 = 193.75. One dark pixel is not above 2.2, so nothing is
    // inverted. Alpha plays no part in the grey: the transparent pixel counts by its colour and
    // comes out opaque black.
    const data = pixels(WHITE, WHITE, [10, 10, 10, 0], WHITE);
    expect(twoTone(data)).toEqual({ threshold: 193.75, inverted: false });
    expect([...data]).toEqual([...WHITE, ...WHITE, ...BLACK, ...WHITE]);
  });

  // The means are 241.25 and 10, outside the allowed range, so the threshold is clamped to its
  // upper and lower bound.
  it.each([
    ['an almost white logo keeps 220', [WHITE, WHITE, WHITE, [200, 200, 200, 255] as Pixel], 220],
    ['an almost black one keeps 60', [BLACK, BLACK, BLACK, [40, 40, 40, 255] as Pixel], 60],
  ])('%s', (_, list, threshold) => {
    expect(twoTone(pixels(...list)).threshold).toBe(threshold);
  });

  it('takes grey as 0.299 R + 0.587 G + 0.114 B, rounded', () => {
    const red: Pixel = [255, 0, 0, 255];
    // grey 76 (below the mean of 76 and 255, 165.5) is dark
    const data = pixels(red, WHITE);
    // One dark pixel of two is not above 0.55 × 2 = 1.1, so there is no inversion and red turns
    // black.
    twoTone(data);
    expect([...data.slice(0, 4)]).toEqual([...BLACK]);
  });
});

describe('makeReceiptLogo', () => {
  const logo = new File(['png'], 'logo.png', { type: 'image/png' });
  // A small black corner on white keeps the dark share far below the inversion limit at the larger
  // sizes used here.
  const dot = (x: number, y: number): Pixel => (x < 2 && y < 2 ? BLACK : WHITE);

  it.each([
    [1000, 1000, 384, 384],
    [200, 100, 200, 100],
  ])('a %i × %i logo comes out %i × %i', async (width, height, outWidth, outHeight) => {
    const tools = fakeTools(fakeImage(width, height, dot), () => 1000);
    // `undefined` selects the default limit of 60 × 1024 = 61,440 bytes, while the tools are still
    // replaced.
    const url = await makeReceiptLogo(logo, undefined, { tools, convert: asIs });
    expect(tools.encodings).toEqual([{ type: 'image/png', quality: undefined, width: outWidth, height: outHeight }]);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('draws on white, so transparent parts become white', async () => {
    // One column of four is black, a dark share of 0.25, so the colours are not inverted and the
    // pixels below can be compared directly.
    const tools = fakeTools(fakeImage(4, 4, (x) => (x === 0 ? BLACK : [0, 0, 0, 0])), () => 10);
    await makeReceiptLogo(logo, undefined, { tools, convert: asIs });
    expect(pixelOf(tools.surfaces[0]!, 3, 3)).toEqual([255, 255, 255, 255]);
    expect(pixelOf(tools.surfaces[0]!, 0, 3)).toEqual([0, 0, 0, 255]);
  });

  it('tries again at 192 px when the two-tone picture is over the limit', async () => {
    // 800 × 400 is first fitted to 384 × 192, where 70,000 bytes exceed 61,440. The second surface
    // halves the longer side to 192, and its result is returned without another size check.
    const tools = fakeTools(fakeImage(800, 400, dot), (e) => (e.width > 192 ? 70_000 : 20_000));
    await makeReceiptLogo(logo, undefined, { tools, convert: asIs });
    expect(tools.encodings.map((e) => [e.width, e.height])).toEqual([
      [384, 192],
      [192, 96],
    ]);
  });

  it.each([
    ['an unreadable logo', fakeTools(new Error('x'), () => 1), 'Не удалось прочитать файл логотипа'],
    ['no drawing surface', fakeTools(fakeImage(10, 10, dot), () => 1, false), 'Не удалось получить контекст canvas для логотипа'],
  ])('fails on %s', async (_, tools, message) => {
    await expect(makeReceiptLogo(logo, undefined, { tools, convert: asIs })).rejects.toThrow(message);
  });
});

describe('HEIC', () => {
  // Either sign is enough: the extension in any letter case, even with an empty type, or the type
  // alone when the name has no extension.
  it.each([
    [{ name: 'IMG_1.HEIC', type: '' }, true],
    [{ name: 'a.heif', type: '' }, true],
    [{ name: 'a', type: 'image/heic' }, true],
    [{ name: 'a', type: 'image/heif' }, true],
    [{ name: 'a.jpg', type: 'image/jpeg' }, false],
  ])('%o is HEIC: %s', (file, heic) => {
    expect(isHeicFile(file)).toBe(heic);
  });

  it('leaves other files and a web view that encodes HEIC itself alone', async () => {
    // This is the loader of the converter, not the converter itself, so the last expectation
    // proves that nothing is even loaded for these files.
    const converter = vi.fn();
    const jpeg = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const heic = new File(['x'], 'a.heic', { type: 'image/heic' });
    expect(await convertHeicToJpeg(jpeg, converter, () => false)).toBe(jpeg);
    expect(await convertHeicToJpeg(heic, converter, () => true)).toBe(heic);
    expect(converter).not.toHaveBeenCalled();
  });

  it('converts to a JPEG at quality 0.9, taking the first picture of several', async () => {
    // The converter may answer one blob or a list; the text `one` below shows which entry became
    // the file.
    const convert = vi.fn(() => Promise.resolve([new Blob(['one']), new Blob(['two'])]));
    const heic = new File(['x'], 'IMG_7.HEIC', { type: 'image/heic' });
    const out = await convertHeicToJpeg(heic, () => Promise.resolve(convert), () => false);
    expect(convert).toHaveBeenCalledWith({ blob: heic, toType: 'image/jpeg', quality: 0.9 });
    expect([out.name, out.type, await out.text()]).toEqual(['IMG_7.jpg', 'image/jpeg', 'one']);
  });
});
