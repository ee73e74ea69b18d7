import { describe, expect, it } from 'vitest';
import { StripTags } from '../../www/app/binders';

describe('StripTags', () => {
  it.each([
    ['<b>Terms &amp; conditions</b>', ' Terms & conditions '],
    ['Line<br/>two', 'Line two'],
    ['&lt;b&gt; stays text', '<b> stays text'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(StripTags(html)).toBe(text);
  });
});
