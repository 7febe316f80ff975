// Pictures leave without the place they were taken, and otherwise as they were.
import {
  asciiBytes,
  indexOfBytes,
  jpegWithPlace,
  LATITUDE_BYTES,
  pngWithPlace,
  SCAN,
  XMP_PLACE,
} from '../../testing/pictures';
import { PictureFormatError, withoutLocation } from '../pictureMetadata';

/**
 * Searched for as one run of bytes, so the entry must come through unchanged and in one piece.
 */
const ORIENTATION_ENTRY = [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6];

describe('withoutLocation', () => {
  it.each([
    ['JPEG', jpegWithPlace],
    ['PNG', pngWithPlace],
  ])('takes the GPS values and the XMP place out of a %s and keeps the picture', (_kind, make) => {
    const original = make();
    // Proves that the sample holds the latitude to begin with; without this the -1 checks below
    // would pass on a picture that never had a place.
    expect(indexOfBytes(original, LATITUDE_BYTES)).toBeGreaterThan(0);
    const sent = withoutLocation(original);
    expect(indexOfBytes(sent, LATITUDE_BYTES)).toBe(-1);
    expect(indexOfBytes(sent, asciiBytes(XMP_PLACE))).toBe(-1);
    expect(indexOfBytes(sent, asciiBytes('N\0'))).toBe(-1);
    expect(indexOfBytes(sent, SCAN)).toBeGreaterThan(0);
  });

  it('keeps the rest of a JPEG\u2019s Exif data, with an empty GPS block, and its other segments', () => {
    const sent = withoutLocation(jpegWithPlace());
    expect(indexOfBytes(sent, ORIENTATION_ENTRY)).toBeGreaterThan(0);
    expect(indexOfBytes(sent, asciiBytes('JFIF'))).toBeGreaterThan(0);
    expect(Array.from(sent.slice(-2))).toEqual([0xff, 0xd9]);
    // The Exif segment keeps its length; only the XMP segment is gone.
    const xmpLength = 2 + 2 + 'http://ns.adobe.com/xap/1.0/'.length + 1 + XMP_PLACE.length;
    // An exact difference shows that the GPS values were overwritten in place: cutting them out
    // would make the result shorter still.
    expect(sent.length).toBe(jpegWithPlace().length - xmpLength);
  });

  it('gives other files back unchanged and refuses a JPEG whose segments run past its end', () => {
    const other = new Uint8Array([0x47, 0x49, 0x46, 0x38, 1, 2, 3]);
    // Compares by identity, so an unrecognised file must come back as the same array, not as an
    // equal copy.
    expect(withoutLocation(other)).toBe(other);
    // Thirty bytes end before the segments do, and the call must throw instead of returning a
    // partly processed picture.
    const cut = jpegWithPlace().slice(0, 30);
    expect(() => withoutLocation(cut)).toThrow(PictureFormatError);
  });
});
