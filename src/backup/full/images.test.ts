/*
 * Checks which texts count as embedded pictures and how a picture file becomes one. The first
 * suite runs the decoder on literal data URIs. The second writes small files through the platform
 * file system, passes their URIs to the reader, and in the signature cases decodes the result
 * again to compare bytes with those written.
 */
import { getFileSystem } from '../../platform/files';
import { decodeImageDataUri, productImageDataUri } from './images';

const png = (payload: string) => `data:image/png;base64,${payload}`;

describe('decodeImageDataUri', () => {
  // The first two payloads are both multiples of 4, so length alone separates them: 8388612
  // characters plus the 22-character prefix still pass the coarse limit on the whole text, and the
  // exact payload limit refuses them.
  it.each([
    ['a payload of 8388608 characters', png('A'.repeat(8388608)), true],
    ['four characters more', png('A'.repeat(8388612)), false],
    ['a length that is not a multiple of 4', png('AAAAA'), false],
    ['the empty text', '', false],
    ['an empty payload', png(''), false],
    ['white space inside', 'data:image/png;base64,AA AA', false],
    ['a line break at the end', `${png('AAAA')}\n`, false],
    ['jpg in place of jpeg', 'data:image/jpg;base64,AAAA', false],
    ['upper-case type', 'data:IMAGE/PNG;base64,AAAA', false],
    ['another parameter', 'data:image/png;charset=utf-8;base64,AAAA', false],
    ['three "="', png('A==='), false],
    ['"=" before the end', png('A=AA'), false],
    ['a character outside the alphabet', png('AA-A'), false],
    ['a type outside the four', 'data:image/svg+xml;base64,AAAA', false],
    ['jpeg', 'data:image/jpeg;base64,/9j/', true],
    ['webp with padding', 'data:image/webp;base64,AA==', true],
    ['gif', 'data:image/gif;base64,R0lG', true],
  ])('%s', (_case, text, accepted) => {
    expect(decodeImageDataUri(text) !== null).toBe(accepted);
  });

  it('gives the type and the decoded bytes', () => {
    expect(decodeImageDataUri('data:image/webp;base64,AQID')).toEqual({ mime: 'image/webp', bytes: new Uint8Array([1, 2, 3]) });
  });
});

describe('productImageDataUri', () => {
  // The folder is made before the write, and the returned URI is what the reader is given.
  const write = async (name: string, bytes: Uint8Array) => {
    const files = getFileSystem();
    await files.makeDirectory(files.documentDirectory());
    const uri = `${files.documentDirectory()}${name}`;
    await files.writeBytes(uri, bytes);
    return uri;
  };

  // Bytes 1, 2, 3 match no signature, so the name decides. The fallback knows only .png and .webp,
  // which is why photo.gif comes out as jpeg.
  it.each([
    ['photo.PNG', 'data:image/png;base64,AQID'],
    ['photo.webp', 'data:image/webp;base64,AQID'],
    ['photo.gif', 'data:image/jpeg;base64,AQID'],
    ['photo', 'data:image/jpeg;base64,AQID'],
  ])('a file named %s without a type of its own gives %s', async (name, expected) => {
    expect(await productImageDataUri(await write(name, new Uint8Array([1, 2, 3])))).toBe(expected);
  });

  const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0]);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // WebP needs bytes 0 to 3 and 8 to 11, exactly the 12 bytes that the 16 sniffed base64
  // characters decode to.
  const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
  it.each<[string, Uint8Array, string]>([
    ['photo.gif', GIF, 'image/gif'],
    ['restore-1.jpeg', GIF, 'image/gif'],
    ['photo', PNG, 'image/png'],
    ['photo.jpg', WEBP, 'image/webp'],
  ])('a file named %s takes the type its first bytes announce', async (name, bytes, mime) => {
    const uri = await productImageDataUri(await write(name, bytes));
    expect(uri?.slice(0, uri.indexOf(';'))).toBe(`data:${mime}`);
    expect(decodeImageDataUri(uri)?.bytes).toEqual(bytes);
  });

  it('keeps a data URI that decodes and gives nothing for one that does not, a missing file or none', async () => {
    expect(await productImageDataUri('data:image/png;base64,AQID')).toBe('data:image/png;base64,AQID');
    // Three payload characters pass the pattern but fail the multiple-of-4 rule.
    expect(await productImageDataUri('data:image/png;base64,AQI')).toBeNull();
    expect(await productImageDataUri(`${getFileSystem().documentDirectory()}gone.png`)).toBeNull();
    expect(await productImageDataUri('')).toBeNull();
    expect(await productImageDataUri(null)).toBeNull();
  });

  it('reads no file above 8388608 bytes', async () => {
    // One byte over the limit. Zero bytes announce no type, so without the size check the .png
    // name would still yield a URI.
    expect(await productImageDataUri(await write('big.png', new Uint8Array(8388609)))).toBeNull();
  });
});
