import { createElement, useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

import type { VectorAnimationData } from './vector-animation';

interface Props {
  readonly animation: VectorAnimationData;
  readonly className?: string;
  readonly label?: string;
}

/**
 * Plays a vector animation; people who asked for reduced motion see its first frame. With a `label` it is
 * a picture screen readers name, without one a decoration they skip.
 */
export function VectorAnimation({ animation, className, label }: Props) {
  const svgRef = useRef<SVGSVGElement>(null);

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg || typeof svg.animate !== 'function') return undefined;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    const shapes = [...svg.children] as SVGElement[];
    const running = animation.layers.flatMap((layer, i) => {
      const shape = shapes[i];
      if (!shape || layer.keyframes.length === 0) return [];
      return [
        shape.animate(layer.keyframes as Keyframe[], {
          duration: animation.durationMs,
          iterations: animation.loop ? Infinity : 1,
          easing: layer.easing,
          fill: 'both',
        }),
      ];
    });
    return () => running.forEach((a) => a.cancel());
  }, [animation]);

  return (
    <svg
      ref={svgRef}
      className={className}
      viewBox={`0 0 ${animation.width} ${animation.height}`}
      // Without a label the animation only decorates the page: screen readers skip it.
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      preserveAspectRatio="xMidYMid meet"
    >
      {animation.layers.map((layer, i) => {
        const first = layer.keyframes[0];
        // The first frame as the resting style, so the picture is right before (or without) the animation.
        const style: CSSProperties = {
          transformBox: 'fill-box',
          transformOrigin: layer.transformOrigin,
          ...(first ? restingStyle(first) : {}),
        };
        return createElement(layer.element, { key: i, ...reactAttributes(layer.attributes), style });
      })}
    </svg>
  );
}

function restingStyle(frame: Keyframe): CSSProperties {
  const style: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(frame)) {
    if (name === 'offset' || name === 'easing' || name === 'composite') continue;
    if (typeof value === 'string' || typeof value === 'number') style[name] = value;
  }
  return style;
}

/** JSON files use SVG's own attribute names ("stroke-width"); React wants them in camel case. */
function reactAttributes(
  attributes: Readonly<Record<string, string | number>>,
): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(attributes).map(([name, value]) => [
      name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()),
      value,
    ]),
  );
}
