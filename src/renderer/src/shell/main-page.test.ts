import { readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('the main page document', () => {
  // A title of the page's own would replace the host's window title, version and all.
  it('has no title of its own and one element to draw the shell into', () => {
    const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.querySelector('title')).toBeNull();
    expect(page.body.querySelectorAll('#root')).toHaveLength(1);
  });
});
