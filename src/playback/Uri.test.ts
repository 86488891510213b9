import { Uri } from './Uri';

describe('Uri.tryParse, the lenient reading of document addresses', () => {
  it.each([
    ['a valid address stays as it is', 'https://cdn.example.com/covers/a%20b.jpg?x=1#top', 'https://cdn.example.com/covers/a%20b.jpg?x=1#top'],
    ['a space in the path', 'https://cdn.example.com/covers/a b.jpg', 'https://cdn.example.com/covers/a%20b.jpg'],
    ['Cyrillic letters in the path', 'https://cdn.example.com/обложка.jpg', 'https://cdn.example.com/%D0%BE%D0%B1%D0%BB%D0%BE%D0%B6%D0%BA%D0%B0.jpg'],
    ['a letter beyond the basic plane', 'https://cdn.example.com/🎧.png', 'https://cdn.example.com/%F0%9F%8E%A7.png'],
    ['a stray per cent sign, next to a good escape', 'https://cdn.example.com/100%/a%2Fb', 'https://cdn.example.com/100%25/a%2Fb'],
    ['query and fragment, each by its own rules', 'https://cdn.example.com/a?q=ночь клуб#пункт 2', 'https://cdn.example.com/a?q=%D0%BD%D0%BE%D1%87%D1%8C%20%D0%BA%D0%BB%D1%83%D0%B1#%D0%BF%D1%83%D0%BD%D0%BA%D1%82%202'],
    ['a second "#" inside the fragment', 'https://cdn.example.com/a#b#c', 'https://cdn.example.com/a#b%23c'],
    ['white space around it and a line break inside', '  https://cdn.example.com/co\nver.jpg \n', 'https://cdn.example.com/cover.jpg'],
    ['a host beyond ASCII, with a port', 'https://обложки.рф:8443/a.jpg', 'https://%D0%BE%D0%B1%D0%BB%D0%BE%D0%B6%D0%BA%D0%B8.%D1%80%D1%84:8443/a.jpg'],
    ['user info with a space', 'https://dj set@cdn.example.com/a.jpg', 'https://dj%20set@cdn.example.com/a.jpg'],
    ['an IP literal', 'http://[::1]:8081/a b.png', 'http://[::1]:8081/a%20b.png'],
  ])('%s', (_name, text, expected) => {
    const uri = Uri.tryParse(text);
    expect(uri?.text).toBe(expected);
    // What it gives is a strict URI: the stored record reads it back.
    expect(Uri.isValid(expected)).toBe(true);
  });

  it.each([
    ['a root-relative path', '/covers/a.jpg'],
    ['a bare file name', 'cover.jpg'],
    ['words', 'no cover yet'],
    ['the empty text', ''],
    ['only white space', '  \n '],
    ['a scheme that starts with a digit', '1http://cdn.example.com/a.jpg'],
    ['a space in the host', 'https://cdn example.com/a.jpg'],
    ['a port that is no number', 'https://cdn.example.com:80x/a.jpg'],
    ['an unclosed IP literal', 'http://[::1/a.png'],
  ])('no address at all: %s', (_name, text) => {
    expect(Uri.tryParse(text)).toBeNull();
  });

  it('is not a text: nothing', () => {
    expect(Uri.tryParse(null)).toBeNull();
    expect(Uri.tryParse(undefined)).toBeNull();
  });
});

describe('Uri.documentTexts: how a document may have written an address', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', ['https://cdn.example.com/a.jpg']],
    ['https://cdn.example.com/a%20b.jpg', ['https://cdn.example.com/a%20b.jpg', 'https://cdn.example.com/a b.jpg']],
    ['https://cdn.example.com/%D0%BE.jpg', ['https://cdn.example.com/%D0%BE.jpg', 'https://cdn.example.com/о.jpg']],
    ['https://cdn.example.com/100%25', ['https://cdn.example.com/100%25', 'https://cdn.example.com/100%']],
    // A broken escape sequence decodes to nothing; the address alone is asked for.
    ['https://cdn.example.com/%E0%A4%A', ['https://cdn.example.com/%E0%A4%A']],
  ])('%s', (text, expected) => {
    expect(Uri.documentTexts(text)).toEqual(expected);
  });

  it('gives back the written text of every address the lenient reading encoded', () => {
    for (const written of ['https://cdn.example.com/covers/a b.jpg', 'https://cdn.example.com/обложка.jpg', 'https://cdn.example.com/100%/x']) {
      expect(Uri.documentTexts(Uri.tryParse(written)!.text)).toContain(written);
    }
  });
});
