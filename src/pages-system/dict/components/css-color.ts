/**
 * Whether a text is a CSS colour the chip can paint: a hex colour (#rgb, #rgba, #rrggbb,
 * #rrggbbaa), an rgb()/rgba()/hsl()/hsla() value, or a colour keyword.
 */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
/**
 * An optional sign, digits with an optional fraction or a bare fraction such as `.5`, then an
 * optional exponent. `String.raw` keeps the backslashes, so the text can be put into the patterns
 * below as it stands.
 */
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?`
const PART = String.raw`(?:${NUMBER}(?:%|deg|rad|grad|turn)?|none)`
/**
 * The first alternative takes commas throughout, the second blanks with the alpha after a slash;
 * `rgb(1, 2 3)` mixes them and fits neither. `{2}` after the first part demands three, so `rgb(16,
 * 142)` fails. Each alternative needs its own `^` and `$`, since `|` binds loosest. Ranges are not
 * checked: `rgb(300, 0, 0)` passes.
 */
const FUNCTION = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${PART}(?:\s*,\s*${PART}){2}(?:\s*,\s*${PART})?\s*\)$|` +
    String.raw`^(?:rgba?|hsla?)\(\s*${PART}(?:\s+${PART}){2}(?:\s*\/\s*${PART})?\s*\)$`,
  'i',
)

/**
 * Names must be in lower case, because the lookup lowers its text first. A piece followed by
 * another must end in a blank, or `split` would join two names into one.
 */
const KEYWORDS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred ' +
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)

/**
 * White space around the text is ignored, and null, undefined or a blank text is no colour.
 */
export function isCssColor(text: string | null | undefined): boolean {
  const value = (text ?? '').trim()
  if (value === '') return false
  return HEX.test(value) || FUNCTION.test(value) || KEYWORDS.has(value.toLowerCase())
}
