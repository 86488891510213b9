import { sandboxFor } from './sandbox';

describe('sandboxFor', () => {
  const app = 'http://127.0.0.1:8080';
  test.each([
    ['http://127.0.0.1:8080/pages/terms.en.html', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:8080', 'allow-scripts allow-forms'],
    ['http://127.0.0.1:8081/pages/terms.en.html', 'allow-scripts allow-same-origin allow-forms'],
    ['http://localhost:8080/pages/terms.en.html', 'allow-scripts allow-same-origin allow-forms'],
    ['https://shop.example/item', 'allow-scripts allow-same-origin allow-forms'],
    ['data:text/html,<script>1</script>', 'allow-scripts allow-forms'],
    ['not an address', 'allow-scripts allow-forms'],
  ])('%p in an app at %p', (url, sandbox) => {
    expect(sandboxFor(url, app)).toBe(sandbox);
    // Whatever the page, it never opens pop-ups or moves the app.
    expect(sandboxFor(url, app)).not.toMatch(/allow-popups|allow-top-navigation|allow-modals/);
  });
});
