/*
 * Pins how picture paths are built: bundled names get a fixed prefix, while backend paths are
 * either kept, joined to a base with one slash, or turned into "" when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { ImageHelper } from './resource_mananger';

describe('ImageHelper', () => {
  it('puts asset names under assets/img/', () => {
    expect(ImageHelper.wrapAssets('icon_tab1.png')).toBe('assets/img/icon_tab1.png');
  });

  it.each([
    ['https://cdn.example.com/a.png', '/img/', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', '/img/', 'HTTP://cdn.example.com/a.png'],
    ['uploads/a.png', '/img/', '/img/uploads/a.png'],
    ['/uploads/a.png', '/img/', '/img/uploads/a.png'],
    ['uploads/a.png', 'http://img.example.com/img', 'http://img.example.com/img/uploads/a.png'],
    ['//uploads/a.png', 'http://img.example.com/img/', 'http://img.example.com/img/uploads/a.png'],
    // Only http(s) addresses count as absolute; a name that merely starts with "http" is a path.
    ['httpdocs/a.png', '/img/', '/img/httpdocs/a.png'],
    ['http_a.png', '/img/', '/img/http_a.png'],
    ['', '/img/', ''],
    [null, '/img/', ''],
  ])('wrapUrl(%j) under %s is %s', (path, base, expected) => {
    expect(ImageHelper.wrapUrl(path, base)).toBe(expected);
  });

  // With `VITE_IMAGE_BASE_URL` unset or blank the base falls back to "/img/"; a run configured
  // with a different base fails here.
  it('uses the build setting for the base by default', () => {
    expect(ImageHelper.wrapUrl('a.png')).toBe('/img/a.png');
  });
});
