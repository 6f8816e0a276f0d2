// Stands in for @emotion/is-prop-valid, which decides which props a styled DOM element passes
// on: its 420 names cost 2 KB of the first screen. A lower-case name is an attribute (HTML and
// SVG write theirs so), except the few the toolkit uses for itself; events, aria-* and data-*
// pass; of the camel-case names, only the DOM properties React knows that this app's elements
// can carry.
const ownLowerCase = new Set(['theme', 'as', 'sx', 'component', 'variant', 'elevation', 'square']);

const domCamelCase = new Set(
  (
    'className htmlFor tabIndex defaultValue defaultChecked autoFocus autoComplete autoCapitalize ' +
    'autoCorrect autoPlay readOnly maxLength minLength inputMode enterKeyHint spellCheck ' +
    'contentEditable crossOrigin srcSet referrerPolicy fetchPriority encType noValidate ' +
    'formAction formNoValidate accessKey playsInline colSpan rowSpan dateTime itemProp ' +
    'dangerouslySetInnerHTML suppressContentEditableWarning suppressHydrationWarning ' +
    'viewBox preserveAspectRatio fillRule clipRule clipPath fillOpacity strokeWidth ' +
    'strokeLinecap strokeLinejoin strokeDasharray strokeDashoffset strokeOpacity ' +
    'strokeMiterlimit stopColor stopOpacity gradientUnits gradientTransform textAnchor ' +
    'dominantBaseline pointerEvents vectorEffect xlinkHref xmlnsXlink fontSize fontWeight ' +
    'fontFamily letterSpacing pathLength shapeRendering'
  ).split(' '),
);

export default function isPropValid(prop: string): boolean {
  if (/^[a-z][a-z0-9]*$/.test(prop)) return !ownLowerCase.has(prop);
  return /^(?:on[A-Z]|aria-|data-)/.test(prop) || domCamelCase.has(prop);
}
