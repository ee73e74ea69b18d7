// The circular countdown ring: an SVG arc drawn into a container. The arc is a circle's stroke whose dash
// offset shows the value (1 full, 0 empty), filled with a gradient of the given colours.
export interface RingOptions {
  /** Outer diameter in pixels. */
  size: number;
  thickness: number;
  /** The value drawn, 0..1. */
  value: number;
  /** The value the first drawing animates from, 0..1. */
  animateFrom: number;
  /** Where the arc starts, in radians from the three o'clock position. */
  startAngle: number;
  colors: readonly string[];
}

export interface RingHandle {
  /** Moves the arc to the value (0..1). */
  setValue(value: number): void;
  /** Removes the drawing. */
  destroy(): void;
}

export interface CountdownRing {
  /** Draws a ring afresh into the container, replacing what the container held. */
  draw(container: HTMLElement, options: RingOptions): RingHandle;
}

export interface CountdownRingHooks {
  /** The options of the latest drawing and its current value, or null before any. */
  last(): { options: RingOptions; value: number } | null;
}

export const RingAnimationMs = 400;
const svgNs = 'http://www.w3.org/2000/svg';
const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

function svg<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = doc.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

export function createCountdownRing(): CountdownRing & CountdownRingHooks {
  let latest: { options: RingOptions; value: number } | null = null;
  let drawings = 0;
  return {
    draw(container, options) {
      const doc = container.ownerDocument;
      const { size, thickness } = options;
      const radius = Math.max(0, (size - thickness) / 2);
      const circumference = 2 * Math.PI * radius;
      const centre = size / 2;
      const gradientId = `countdownRingGradient${++drawings}`;
      const offsetOf = (value: number) => String(circumference * (1 - clamp(value)));

      const root = svg(doc, 'svg', {
        width: size,
        height: size,
        viewBox: `0 0 ${size} ${size}`,
        class: 'countdownRing',
      });
      root.setAttribute('aria-hidden', 'true');
      const gradient = svg(doc, 'linearGradient', { id: gradientId, x1: 0, y1: 0, x2: 1, y2: 1 });
      const colors = options.colors.length > 0 ? options.colors : ['currentColor'];
      colors.forEach((color, i) => {
        const offset = colors.length === 1 ? 0 : i / (colors.length - 1);
        gradient.appendChild(svg(doc, 'stop', { offset, 'stop-color': color }));
      });
      const defs = svg(doc, 'defs', {});
      defs.appendChild(gradient);
      const track = svg(doc, 'circle', {
        cx: centre,
        cy: centre,
        r: radius,
        fill: 'none',
        stroke: '#e6e9f0',
        'stroke-width': thickness,
        class: 'countdownRingTrack',
      });
      const degrees = (options.startAngle * 180) / Math.PI;
      const arc = svg(doc, 'circle', {
        cx: centre,
        cy: centre,
        r: radius,
        fill: 'none',
        stroke: `url(#${gradientId})`,
        'stroke-width': thickness,
        'stroke-linecap': 'round',
        'stroke-dasharray': String(circumference),
        'stroke-dashoffset': offsetOf(options.animateFrom),
        transform: `rotate(${degrees} ${centre} ${centre})`,
        class: 'countdownRingArc',
      });
      root.append(defs, track, arc);
      container.replaceChildren(root);

      const state = { options, value: clamp(options.value) };
      latest = state;
      const setValue = (value: number) => {
        state.value = clamp(value);
        arc.setAttribute('stroke-dashoffset', offsetOf(state.value));
      };
      // the first drawing runs from the start value down to the value; later moves follow the same easing
      arc.style.transition = `stroke-dashoffset ${RingAnimationMs}ms linear`;
      void arc.getBoundingClientRect();
      setValue(options.value);
      return {
        setValue,
        destroy() {
          root.remove();
          if (latest === state) latest = null;
        },
      };
    },
    last: () => latest,
  };
}
