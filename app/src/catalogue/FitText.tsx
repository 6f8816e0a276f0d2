import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type ReactNode,
} from 'react';

export interface FitTextProps {
  children?: ReactNode;
  /** The widest the text may be; it is scaled down, never cut, to fit. */
  maxWidth: CSSProperties['maxWidth'];
  fontSize: number;
  component?: ElementType;
  style?: CSSProperties;
}

/** One line of text at `fontSize`, or smaller when it would not fit in `maxWidth`. */
export function FitText({
  children,
  maxWidth,
  fontSize,
  component: Tag = 'span',
  style,
}: FitTextProps) {
  const outer = useRef<HTMLElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    text.style.fontSize = `${fontSize}px`;
    const room = box.clientWidth;
    const needed = text.scrollWidth;
    if (room > 0 && needed > room) text.style.fontSize = `${(fontSize * room) / needed}px`;
  }, [children, fontSize]);
  return (
    <Tag ref={outer} style={{ display: 'block', maxWidth, overflow: 'hidden', ...style }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize }}>
        {children}
      </span>
    </Tag>
  );
}
