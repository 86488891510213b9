import { httpAddress } from './WebView';

describe('httpAddress', () => {
  test.each([
    ['/pages/terms.en.html', 'https://corvexa.com', 'https://corvexa.com/pages/terms.en.html'],
    ['pages/terms.en.html', 'http://127.0.0.1:8080/home/deep?x=1', 'http://127.0.0.1:8080/pages/terms.en.html'],
    ['//cdn.example/page', 'https://corvexa.com/', 'https://cdn.example/page'],
    ['  https://Shop.Example/a?b=%20  ', 'https://corvexa.com', 'https://Shop.Example/a?b=%20'],
    ['HTTP://shop.example', 'https://corvexa.com', 'HTTP://shop.example'],
  ])('%p against %p is %p', (address, base, expected) => {
    expect(httpAddress(address, base)).toBe(expected);
  });

  test.each(['javascript:alert(document.cookie)', 'JavaScript:void(0)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'intent://x#Intent;end', 'https:evil', 'http:///nohost', '', '   ', '/a\nb', '\\\\evil.example'])(
    '%p is refused',
    (address) => {
      expect(httpAddress(address, 'https://corvexa.com')).toBeNull();
    },
  );

  test('a relative address needs a web base', () => {
    expect(httpAddress('/pages/x.html', 'file:///android_asset/')).toBeNull();
  });
});
