/**
 * In-page tests for "the first route's content is visible". Each is the source of a function that
 * runs inside the page after every DOM change and returns true once its content shows.
 * They only look at what a person sees (texts, fields), not at the app's class names.
 */
export interface Probe {
  name: string;
  source: string;
}

/** Shared helpers, defined once in the page before any probe runs. */
export const probeHelpers = `
  window.__benchVisible = (el) =>
    el instanceof Element &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[inert]') === null &&
    (() => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    })();
  window.__benchTexts = (text) =>
    [...document.querySelectorAll('body *')].filter(
      (el) => el.childElementCount === 0 && el.textContent.trim() === text && window.__benchVisible(el),
    );
`;

export const bareProbe: Probe = {
  name: 'bare page text',
  source: `() => window.__benchVisible(document.querySelector('[data-bench="ready"]'))`,
};

/** The password login form: a visible password field and the "登录" button. */
export const loginProbe: Probe = {
  name: 'login form',
  source: `() =>
    [...document.querySelectorAll('input[type="password"]')].some(window.__benchVisible) &&
    window.__benchTexts('登录').length > 0`,
};

/** The customer tab screen: its bottom bar (every label) and the home page with its title "首页". */
export const homeProbe: Probe = {
  name: 'home tab',
  source: `() =>
    window.__benchTexts('首页').length >= 2 &&
    ['订单', '福利', '我的'].every((t) => window.__benchTexts(t).length > 0)`,
};

/** The home tab with its reply drawn: at least one channel picture in place. */
export const homeDataProbe: Probe = {
  name: 'home tab with channels',
  source: `() =>
    [...document.querySelectorAll('img')].some(
      (img) => window.__benchVisible(img) && img.complete && img.naturalWidth > 0 && !img.src.includes('/assets/'),
    )`,
};
