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
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  // Web addresses and same-site paths only: no javascript:, data:, or other schemes.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/)|#)/i,
};

export function sanitizeNews(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, CONFIG) ?? document.createDocumentFragment();
}
