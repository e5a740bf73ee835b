// Rich text of the catalogue (leaflets, details, home texts) is cleaned when it is written, so that what
// the app shows can hold no script: no script or style elements, no event attributes, no javascript:
// addresses, no frames from another site. What a leaflet needs stays: headings, paragraphs, lists,
// tables, emphasis, pictures and links.
import sanitizeHtml from 'sanitize-html'

const colour = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i
const length = /^\d+(\.\d+)?(px|em|rem|%)?$/

function options(ownHosts: string[]): sanitizeHtml.IOptions {
  return {
    allowedTags: [
      ...sanitizeHtml.defaults.allowedTags.filter((tag) => !['data', 'time'].includes(tag)),
      'img',
      'iframe',
      'video',
    ],
    allowedAttributes: {
      '*': ['style', 'class'],
      a: ['href', 'title', 'rel'],
      img: ['src', 'alt', 'width', 'height'],
      video: ['src', 'poster', 'controls', 'width', 'height'],
      iframe: ['src', 'width', 'height'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan'],
    },
    allowedSchemes: ['http', 'https'],
    allowProtocolRelative: false,
    // Frames only from the shop itself: a relative address or one of its own hosts.
    allowedIframeHostnames: ownHosts,
    allowIframeRelativeUrls: true,
    allowedStyles: {
      '*': {
        color: [colour],
        'background-color': [colour],
        'text-align': [/^(left|right|center|justify)$/],
        'font-size': [length],
        'font-weight': [/^(normal|bold|\d{3})$/],
        width: [length],
        height: [length],
        'line-height': [length],
      },
    },
    // A link leaves the app's page: never with the opener.
    transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
    // A picture or frame whose address was refused is dropped whole.
    exclusiveFilter: (frame) => ['img', 'iframe', 'video'].includes(frame.tag) && !frame.attribs.src,
    disallowedTagsMode: 'discard',
  }
}

/** The rich text with everything that could run or frame a foreign page taken out. */
export function sanitizeRichText(html: string, ownHosts: string[] = []): string {
  return sanitizeHtml(html, options(ownHosts))
}
