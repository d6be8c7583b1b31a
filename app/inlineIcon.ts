// An icon of the icon set drawn as a plain inline picture: its shapes as elements of an <svg> in
// the page, so it takes the text colour and costs no component instance (the set's own icon
// element fetches, checks and draws each one in a shadow root of its own).
import { h, type FunctionalComponent } from 'vue';

export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

interface Icon {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE = /<(path|circle|rect|line|polyline|polygon|ellipse)\s([^>]*?)\/?>/g;
const ATTR = /([\w-]+)='([^']*)'/g;

/** The shapes of an icon given as the set's picture address (`data:image/svg+xml;utf8,<svg ...>`). */
export function iconShapes(icon: string): IconShape[] {
  const svg = icon.slice(icon.indexOf('<svg'));
  return [...svg.matchAll(SHAPE)].map(([, tag, attrs]) => ({ tag, attrs: Object.fromEntries([...attrs.matchAll(ATTR)].map(([, k, v]) => [k, v])) }));
}

const read = new Map<string, Icon>();
const iconOf = (icon: string): Icon => {
  if (!read.has(icon)) read.set(icon, { viewBox: /viewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512', shapes: iconShapes(icon) });
  return read.get(icon)!;
};

/**
 * `<InlineIcon :icon="homeOutline" />`: 1em square in the text colour (styled by the class
 * `inline-icon`), hidden from screen readers as a decoration.
 */
export const InlineIcon: FunctionalComponent<{ icon: string }> = (props) => {
  const { viewBox, shapes } = iconOf(props.icon);
  return h('svg', { class: 'inline-icon', viewBox, 'aria-hidden': 'true', focusable: 'false' }, shapes.map((s) => h(s.tag, s.attrs)));
};
InlineIcon.props = ['icon'];
