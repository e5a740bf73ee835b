// Rich text from the shop (leaflets, picture-and-text details) is cleaned again before it is shown:
// no script, no event attribute, no javascript: address, no frame and no style sheet survives, so
// nothing in it runs or restyles the app. Pictures load lazily; links open outside the app's page.
import DOMPurify from 'dompurify'

// An instance of our own, so that its hooks touch no other use of the library.
const purifier = DOMPurify(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
    ],
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
