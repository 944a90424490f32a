import { safeMediaAddress } from './safeAddress';

describe('safeMediaAddress', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    ['https://img.kessaro.test/1.jpg', 'https://img.kessaro.test/1.jpg', 'https://img.kessaro.test/1.jpg'],
    ['HTTPS://IMG/1.JPG', 'HTTPS://IMG/1.JPG', 'HTTPS://IMG/1.JPG'],
    ['http://127.0.0.1:4100/img/1.jpg', undefined, 'http://127.0.0.1:4100/img/1.jpg'],
    ['file:///sdcard/1.jpg', undefined, undefined],
    ['content://media/external/1', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined],
    ['//img.kessaro.test/1.jpg', undefined, undefined],
    ['/img/1.jpg', undefined, undefined],
    [' https://img/1.jpg', undefined, undefined],
    ['https://', undefined, undefined],
    ['https:///path', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [42, undefined, undefined],
  ])('takes %j as %j, or %j where http is allowed', (value, httpsOnly, withHttp) => {
    expect(safeMediaAddress(value, false)).toBe(httpsOnly);
    expect(safeMediaAddress(value, true)).toBe(withHttp);
  });
});
