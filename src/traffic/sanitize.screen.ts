import DOMPurify, { type Config } from 'dompurify';

/** What the sanitiser lets through: the block's own markup, links and pictures, nothing active. */
const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
    'style',
    // An image map would make a picture a link the screen's click guard never sees.
    'map',
    'area',
  ],
  // The operator's links carry a target; clicks never reach it (the screen opens links with the system).
  ADD_ATTR: ['target'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'usemap'],
  // The sanitiser tests every attribute outside its URI-safe list with this, so plain values
  // (width="16", target="_blank") must pass too. Allowed: web addresses, same-site paths and
  // relative values without a scheme. Browsers read "\" as "/" in web addresses, so "//", "/\",
  // "\\" and "\/" are all other hosts and refused.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|[/\\](?![/\\])|[?#]|[^:/\\?#]+(?:[/?#]|$))/i,
};

export function sanitizeNews(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, CONFIG) ?? document.createDocumentFragment();
}
