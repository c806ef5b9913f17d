import { describe, expect, it } from 'vitest';
import { photoUrl, pictureUrl, serverPictureUrl } from './pictures';
import { settings } from '../settings';

const BASE = 'http://plant.example:8080/pictures/';

describe('server picture addresses', () => {
  it.each([
    ['hr/EMP001.png', 'hr/EMP001.png'],
    ['machine/MC-001.png', 'machine/MC-001.png'],
    ['-', '-'],
    ['hr/ชื่อ รูป#1?.png', 'hr/%E0%B8%8A%E0%B8%B7%E0%B9%88%E0%B8%AD%20%E0%B8%A3%E0%B8%B9%E0%B8%9B%231%3F.png'],
    ['wo/a&b=c;d.jpg', 'wo/a%26b%3Dc%3Bd.jpg'],
    ['100%.png', '100%25.png'],
    // a literal "%2F" names a file, it does not add a folder
    ['hr/a%2Fb.png', 'hr/a%252Fb.png'],
    ['upload/BM2506-0001/x.png', 'upload/BM2506-0001/x.png'],
    ['hr/a:b.png', 'hr/a%3Ab.png'],
    ['hr/..png', 'hr/..png'],
    ['hr/.../x.png', null],
  ])('%s is requested as the file it names', (path, tail) => {
    expect(serverPictureUrl(path, BASE)).toBe(tail === null ? null : BASE + tail);
  });

  it.each([
    ['../update_get_work.php?wono=BM2506-0001&hr=EMP001'],
    ['hr/../../update_get_work.php'],
    ['hr/..'],
    ['..'],
    ['%2e%2e/update_get_work.php'],
    ['%2E%2E/update_get_work.php'],
    ['.%2e/x.png'],
    ['%252e%252e/x.png'],
    ['hr/%2e%2e%2f%2e%2e%2fupdate_cancel.php'],
    ['hr/..%2fx.png'],
    ['http://elsewhere.example/x.png'],
    ['https:x.png'],
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['blob:http://x/1'],
    ['//elsewhere.example/x.png'],
    ['/etc/passwd'],
    ['/pictures/hr/EMP001.png'],
    ['%2fetc/passwd'],
    ['hr\\EMP001.png'],
    ['..\\update_get_work.php'],
    ['hr%5c..%5cx.png'],
    ['hr/\uD800.png'],
  ])('%j is not requested', (path) => {
    expect(serverPictureUrl(path, BASE)).toBeNull();
  });

  it.each([[''], [null], [undefined]])('an empty path (%j) requests nothing', (path) => {
    expect(serverPictureUrl(path, BASE)).toBeNull();
  });

  it('pictures and photos have their own addresses', () => {
    expect(pictureUrl('hr/EMP001.png')).toBe(`${settings.pictureUrl}hr/EMP001.png`);
    expect(photoUrl('hr/EMP001.png')).toBe(`${settings.photoUrl}hr/EMP001.png`);
    expect(photoUrl('../profile.php')).toBeNull();
  });
});
