import { fileFor } from './serveDirectory';

describe('fileFor', () => {
  test.each([
    ['/', '/srv/demo/index.html'],
    ['/demo.js', '/srv/demo/demo.js'],
    ['/sub/', '/srv/demo/sub/index.html'],
    ['/a%20b.css?x=1', '/srv/demo/a b.css'],
    ['/../secret', '/srv/demo/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/demo/etc/passwd'],
    ['/..%2f..%2fetc%2fpasswd', '/srv/demo/etc/passwd'],
  ])('%s stays inside the served folder: %s', (url, file) => {
    expect(fileFor('/srv/demo', url)).toBe(file);
  });

  test.each(['/%00', '/%E0%A4%A'])('%s is refused', (url) => {
    expect(fileFor('/srv/demo', url)).toBeNull();
  });
});
