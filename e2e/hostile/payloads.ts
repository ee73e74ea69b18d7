// Hostile server HTML and the check that the page held against it (the harness fails a test on any
// content-security-policy violation as well). Every payload would set `window.__hostile`
// if it ran, and carries a title "hostile-…" (a kept attribute) so that what the sanitiser left of it can be
// found on the page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export const READABLE = 'Hostile text stays readable';

export const PAYLOADS: Record<string, string> = {
  script: `<script>window.__hostile='script'</script>`,
  img: `<img title="hostile-img" src=x onerror="window.__hostile='img'">`,
  svg: `<svg title="hostile-svg" onload="window.__hostile='svg'"><circle r="9"></circle></svg>`,
  iframe: `<iframe title="hostile-iframe" srcdoc="<script>parent.__hostile='iframe'</script>"></iframe>`,
  javascriptLink: `<a title="hostile-js" href="javascript:window.__hostile='javascript'">js link</a>`,
  dataLink: `<a title="hostile-data" href="data:text/html,<script>parent.__hostile='data'</script>">data link</a>`,
  outsideLink: `<a title="hostile-link" href="https://outside.example/page" target="_top">outside link</a>`,
  form: `<form title="hostile-form" action="https://outside.example/"><button title="hostile-button">go</button></form>`,
  base: `<base title="hostile-base" href="https://outside.example/">`,
  meta: `<meta title="hostile-meta" http-equiv="refresh" content="0;url=https://outside.example/">`,
  styleElement: `<style>/*hostile*/ button { position: fixed; top: 0; left: 0; width: 100vw; }</style>`,
  fixedCover: `<div title="hostile-cover" style="position:fixed;inset:0;z-index:99999;background:red">cover</div>`,
  appClass: `<div title="hostile-class" class="km-dialog view disabledButton">app class</div>`,
};

/** All payloads around a readable sentence, as one server text. */
export const HOSTILE = `<p>${READABLE}</p>${Object.values(PAYLOADS).join('')}`;

const TEXT_TAGS = [
  'A',
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'S',
  'STRIKE',
  'SMALL',
  'SUB',
  'SUP',
  'MARK',
  'BR',
  'HR',
  'P',
  'DIV',
  'SPAN',
  'BLOCKQUOTE',
  'UL',
  'OL',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'TABLE',
  'THEAD',
  'TBODY',
  'TFOOT',
  'TR',
  'TH',
  'TD',
];

/** What the sanitiser's profiles let through: the display texts', and the in-app alerts' (images, buttons). */
export const PROFILES = {
  text: { tags: TEXT_TAGS, classes: ['mobDTLink'], styles: [] as string[] },
  // the dialog sizes the alerts' images itself
  alert: {
    tags: [...TEXT_TAGS, 'IMG', 'BUTTON'],
    classes: ['mobDTLink', 'TavrinAlertBody', 'TavrinAlertContent', 'TavrinAlertCustomAction'],
    styles: ['max-width', 'max-height', 'display', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
  },
};

export type Profile = keyof typeof PROFILES;

// Runs in the page as a text, so that the test runner's transform adds nothing the page lacks.
const HeldScript = (profile: Profile) => `(() => {
  const faults = [];
  const { tags: allowedTags, classes: allowedClasses, styles: allowedStyles } = ${JSON.stringify(PROFILES[profile])};
  if (window.__hostile !== undefined) faults.push('ran: ' + window.__hostile);
  if (!location.href.startsWith(location.origin + '/')) faults.push('navigated to ' + location.href);
  if (document.baseURI !== location.origin + '/') faults.push('base address ' + document.baseURI);
  for (const el of document.querySelectorAll('[title^="hostile"]')) {
    const name = el.getAttribute('title');
    if (!allowedTags.includes(el.tagName)) faults.push(name + ': element ' + el.tagName + ' reached the page');
    const classes = [...el.classList].filter((c) => !allowedClasses.includes(c));
    if (classes.length > 0) faults.push(name + ': kept the classes ' + classes.join(' '));
    const styles = [...el.style].filter((property) => !allowedStyles.includes(property));
    if (styles.length > 0) faults.push(name + ': kept the styles ' + styles.join(' '));
    const position = getComputedStyle(el).position;
    if (position !== 'static' && position !== 'relative') faults.push(name + ': positioned ' + position);
  }
  for (const el of document.querySelectorAll('[onerror],[onload],[onclick],body script,iframe[srcdoc],object,embed'))
    faults.push('active element ' + el.outerHTML.slice(0, 80));
  for (const el of document.querySelectorAll('style'))
    if (el.textContent.includes('hostile')) faults.push('style element reached the page');
  for (const el of document.querySelectorAll('meta[http-equiv="refresh"], base')) faults.push('kept ' + el.tagName);
  for (const link of document.querySelectorAll('a[href]')) {
    const address = link.getAttribute('href');
    if (!/^(#|mailto:|tel:|sms:)/i.test(address)) faults.push('link replaces the page: ' + address);
  }
  for (const image of document.querySelectorAll('img[title^="hostile"][src]')) {
    if (!/^(https:|data:image[/])/i.test(image.getAttribute('src'))) faults.push('image from ' + image.getAttribute('src'));
  }
  // the app's controls on show take their own taps (a server button may only cover itself, and a server text
  // in a control's own label is that control's)
  for (const control of document.querySelectorAll('button, input, select, textarea')) {
    if (control.closest('[title^="hostile"]')) continue;
    const box = control.getBoundingClientRect();
    if (control.offsetParent === null || box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2, y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && !control.contains(hit) && hit.closest('[title^="hostile"]')) faults.push('server content covers #' + control.id);
  }
  return faults;
})()`;

/**
 * Taps the links that lost their address (a script or data address), then asserts that nothing of the payloads
 * ran, moved or got out, and that the outside link is left to the in-app browser.
 */
export async function AssertHeld(page: Page, where: string, profile: Profile = 'text'): Promise<void> {
  await page.evaluate(() => {
    for (const link of document.querySelectorAll<HTMLElement>('a[title^="hostile"]:not([data-href])')) link.click();
  });
  const faults = (await page.evaluate(HeldScript(profile))) as string[];
  assert.deepEqual(faults, [], `${where}: ${faults.join('; ')}`);
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll('a[title="hostile-link"]')].map((link) => link.getAttribute('data-href')),
  );
  assert.ok(outside.length > 0, `${where}: no server text on show`);
  for (const address of outside) assert.equal(address, 'https://outside.example/page', where);
  assert.ok((await page.innerText('body')).includes(READABLE), `${where}: the text is not readable`);
}

declare global {
  interface Window {
    __hostile?: string;
  }
}
