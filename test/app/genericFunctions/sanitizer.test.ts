/*
 * Holds SanitizeHtml and EscapeHtml to exact output strings, so a changed attribute order fails a
 * case just as a changed rule does. The first block expects allowed markup to come back as markup.
 * The second block loads a new instance of the module, in which markup is reduced to its text
 * until LoadSanitizer has resolved, and follows three elements through that change.
 */
import { describe, expect, it, vi } from 'vitest';
import { EscapeHtml, SanitizeHtml } from '../../../www/app/genericFunctions/sanitizer';

describe('SanitizeHtml', () => {
  // The first and third rows together require that cleaning twice changes nothing: a link already
  // rewritten to data-href passes as it is. data-href is therefore held to the same address rules
  // as href, as the two "kept address" rows show.
  it.each([
    [
      'keeps formatting, and sends links to the in-app browser',
      '<p><b>Hi</b> <a href="https://cu.example" target="_top">site</a></p>',
      '<p><b>Hi</b> <a class="mobDTLink" tabindex="-1" data-href="https://cu.example">site</a></p>',
    ],
    ['keeps in-page anchors', '<a href="#top">t</a>', '<a href="#top">t</a>'],
    [
      'keeps a rewritten link',
      '<a class="mobDTLink" tabindex="-1" data-href="https://cu.example/a">a</a>',
      '<a class="mobDTLink" tabindex="-1" data-href="https://cu.example/a">a</a>',
    ],
    [
      'keeps system links',
      '<a href="tel:0123">t</a><a href="mailto:a@b.ie">m</a>',
      '<a href="tel:0123">t</a><a href="mailto:a@b.ie">m</a>',
    ],
    ['drops scripts', 'a<script>alert(1)</script>b', 'ab'],
    ['drops event attributes', '<b onclick="alert(1)" onmouseover="x()">x</b>', '<b>x</b>'],
    ['drops javascript: addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops obfuscated javascript: addresses', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['drops data: addresses', '<a href="data:text/html,<script>x</script>">x</a>', '<a>x</a>'],
    ['drops a javascript: kept address', '<a data-href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops a data: kept address', '<a data-href="data:text/html,x">x</a>', '<a>x</a>'],
    [
      "keeps only the classes of server content, never the app's own",
      '<div class="km-dialog view mobDTLink">d</div><p class="view">p</p>',
      '<div class="mobDTLink">d</div><p>p</p>',
    ],
    [
      'drops positioning, in style attributes and style elements',
      '<div style="position:fixed;inset:0;z-index:99">d</div><style>button{position:fixed}</style>',
      '<div>d</div>',
    ],
    ['drops other data attributes and styles', '<span data-x="1" style="background:url(x)">s</span>', '<span>s</span>'],
    [
      'drops tags outside the list, keeping their text',
      '<img src=x onerror=alert(1)><iframe srcdoc="<script>x</script>"></iframe><form>f</form>',
      'f',
    ],
  ])('%s', (_case, html, expected) => {
    expect(SanitizeHtml(html)).toBe(expected);
  });

  // Entities must come back as written: &euro; is not turned into the sign and the bare & is not
  // escaped.
  it('keeps a text without tags as it is: only text comes of it', () => {
    const text = '-&euro;2,100.00 &amp; &lt;b&gt;x&lt;/b&gt; "q" \'a\' & more';
    expect(SanitizeHtml(text)).toBe(text);
    // Parsing the result shows that &lt;b&gt; becomes characters within one text node and not an
    // element.
    const holder = document.createElement('div');
    holder.innerHTML = SanitizeHtml(text);
    expect([...holder.childNodes].map((node) => node.nodeType)).toEqual([Node.TEXT_NODE]);
    expect(holder.textContent).toBe('-€2,100.00 & <b>x</b> "q" \'a\' & more');
  });

  it.each([null, undefined, ''])('gives the empty text for %s', (html) => {
    expect(SanitizeHtml(html)).toBe('');
  });
});

describe('before DOMPurify has arrived', () => {
  it('writes markup as its text only, and in its sanitised form on arrival unless written since', async () => {
    // Clears the module registry, so the import below evaluates the module anew. Without it the
    // import would give the instance used by the tests above.
    vi.resetModules();
    const fresh = await import('../../../www/app/genericFunctions/sanitizer');
    const [kept, replaced, plain] = ['div', 'div', 'div'].map((tag) => document.createElement(tag));
    const markup = '<p onclick="alert(1)"><b>1 &lt; 2</b><img src=x onerror=alert(2)></p>';
    fresh.WriteSanitizedHtml(kept, markup);
    fresh.WriteSanitizedHtml(replaced, '<b>old</b>');
    // The later write has to cancel what the earlier one left waiting, or "old" would come back on
    // arrival.
    fresh.WriteSanitizedHtml(replaced, 'new');
    fresh.WriteSanitizedHtml(plain, '1 &lt; 2');
    // Read before anything is awaited, so the library cannot have arrived yet. The &lt; survives
    // because it is part of the text.
    expect([kept.innerHTML, replaced.innerHTML, plain.innerHTML]).toEqual(['1 &lt; 2', 'new', '1 &lt; 2']);
    expect(fresh.SanitizeHtml('<i>x</i>', 'alert')).toBe('x');
    // The first element regains its p and b here, so the markup it was given must be held until
    // now, not just the text shown.
    await fresh.LoadSanitizer();
    expect([kept.innerHTML, replaced.innerHTML]).toEqual(['<p><b>1 &lt; 2</b></p>', 'new']);
  });
});

describe('EscapeHtml', () => {
  it('escapes the five markup characters', () => {
    // The & has to be replaced first or in the same pass as the others; done later, it would turn
    // &lt; into &amp;lt;.
    expect(EscapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    expect(EscapeHtml(null)).toBe('');
  });
});
