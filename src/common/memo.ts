import { createElement, type Component, type FunctionComponent } from 'preact';

function shallowDiffers(a: object, b: object): boolean {
  for (const k in a) if (!(k in b)) return true;
  for (const k in b) if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return true;
  return false;
}

/**
 * A component that renders again only when its props changed (shallowly, or as `equal` says).
 * Ours rather than the compatibility layer's, whose module weighs more than the pages that use it.
 */
export function memo<P extends object>(c: FunctionComponent<P>, equal?: (prev: P, next: P) => boolean): FunctionComponent<P> {
  function Memoed(this: Component<P>, props: P) {
    this.shouldComponentUpdate = function (this: Component<P>, next: P) {
      return equal ? !equal(this.props as P, next) : shallowDiffers(this.props, next);
    };
    return createElement(c, props);
  }
  return Memoed as FunctionComponent<P>;
}
